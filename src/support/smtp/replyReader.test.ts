import { ConnectionLost, SmtpRefusal } from './failures';
import { ReplyReader, type SmtpReply } from './replyReader';

const bytes = (text: string) => new TextEncoder().encode(text);

async function repliesOf(chunks: Uint8Array[], count: number): Promise<SmtpReply[]> {
  const reader = new ReplyReader();
  const replies = Array.from({ length: count }, () => reader.next());
  for (const chunk of chunks) reader.onData(chunk);
  return Promise.all(replies);
}

describe('ReplyReader', () => {
  const ehlo = '250-mail.kivaro.test مرحباً\r\n250-SIZE 10240000\r\n250 AUTH LOGIN PLAIN\r\n';
  const whole = bytes(ehlo);

  test('a multi-line reply reads as one reply wherever the bytes are cut, even inside a character', async () => {
    for (let cut = 1; cut < whole.length; cut += 1) {
      const [reply] = await repliesOf([whole.slice(0, cut), whole.slice(cut)], 1);
      expect(reply).toEqual({ code: 250, lines: ['mail.kivaro.test مرحباً', 'SIZE 10240000', 'AUTH LOGIN PLAIN'] });
    }
  });

  test('replies arriving together are handed out in order, bare line feeds and code-only lines included', async () => {
    const replies = await repliesOf([bytes('220 ready\n235 2.7.0 ok\r\n250\r\n')], 3);
    expect(replies).toEqual([
      { code: 220, lines: ['ready'] },
      { code: 235, lines: ['2.7.0 ok'] },
      { code: 250, lines: [''] },
    ]);
  });

  test.each([
    ['text that is no reply', 'hello\r\n', 'unreadable reply: hello'],
    ['a continuation with another code', '250-one\r\n354 two\r\n', 'unreadable reply: 354 two'],
  ])('%s is a refusal of the exchange', async (_name, text, detail) => {
    const reader = new ReplyReader();
    reader.onData(bytes(text));
    await expect(reader.next()).rejects.toEqual(new SmtpRefusal(detail));
  });

  test('a close ends every wait, after the replies that came before it', async () => {
    const reader = new ReplyReader();
    reader.onData(bytes('221 bye\r\n250-half'));
    reader.onClose(null);
    await expect(reader.next()).resolves.toEqual({ code: 221, lines: ['bye'] });
    await expect(reader.next()).rejects.toBeInstanceOf(ConnectionLost);
    await expect(reader.next()).rejects.toThrow('connection closed by the server');
    const broken = new ReplyReader();
    const waiting = broken.next();
    broken.onClose(new Error('Software caused connection abort'));
    await expect(waiting).rejects.toThrow('connection lost: Software caused connection abort');
  });
});
