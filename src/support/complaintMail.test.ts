import { readMail } from '../../reference-shop/src/mail/readMail';
import { getSettings } from '../config/settings';
import {
  accountData,
  buildComplaintMail,
  buildMessageData,
  buildMimeMessage,
  contentTypeOf,
  type ComplaintForm,
} from './complaintMail';

const USER = { userId: 7, username: 'ahmad77', firstName: 'أحمد', email: 'demo@kivaro.test', token: 't' };
const PICTURE = { fileName: 'IMG_0042.JPG', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x2e]) };
const HYPHENS = '----------------------';

function form(overrides: Partial<ComplaintForm>): ComplaintForm {
  return { type: 'شكوى', user: USER, orderNumber: '', subject: 'لم تصلني الشدات', details: 'طلبت أمس ولم يصل شيء', ...overrides };
}

/** SMTP's DATA form of a text, written out here: CRLF line ends, a leading dot doubled, the closing dot line. */
const asDataBlock = (text: string) => `${text.replace(/\r\n|\r|\n/g, '\r\n').replace(/\r\n$/, '').replace(/^\./gm, '..')}\r\n.\r\n`;

function headerLines(raw: string): string[] {
  return raw.slice(0, raw.indexOf('\r\n\r\n')).split('\r\n');
}

describe('the complaint e-mail', () => {
  const settings = getSettings();

  test.each([
    {
      name: 'a complaint with an order number',
      form: form({ orderNumber: '123', attachment: PICTURE }),
      subject: '[شكوى] من: ahmad77 - لم تصلني الشدات',
      lines: [
        'نوع الرسالة: شكوى',
        HYPHENS,
        '👤 معلومات الحساب:',
        '- الاسم: ahmad77',
        '- البريد: demo@kivaro.test',
        '- رقم الحساب (ID): 7',
        '- رقم الطلب المرتبط: 123',
        HYPHENS,
        '',
        '📝 موضوع الرسالة: لم تصلني الشدات',
        '',
        'التفاصيل:',
        'طلبت أمس ولم يصل شيء',
      ],
      attachment: { ...PICTURE, contentType: 'image/jpeg' },
    },
    {
      name: 'a complaint without an order number, texts kept as typed',
      form: form({ subject: ' ', details: ' سطر أول\nسطر ثانٍ  ' }),
      subject: '[شكوى] من: ahmad77 -  ',
      lines: [
        'نوع الرسالة: شكوى',
        HYPHENS,
        '👤 معلومات الحساب:',
        '- الاسم: ahmad77',
        '- البريد: demo@kivaro.test',
        '- رقم الحساب (ID): 7',
        HYPHENS,
        '',
        '📝 موضوع الرسالة:  ',
        '',
        'التفاصيل:',
        ' سطر أول',
        'سطر ثانٍ  ',
      ],
      attachment: null,
    },
    {
      name: 'a suggestion after a switch still holding a number and a picture',
      form: form({ type: 'اقتراح', orderNumber: '123', attachment: PICTURE, subject: 'فكرة', details: 'أضيفوا بطاقات جديدة' }),
      subject: '[اقتراح] من: ahmad77 - فكرة',
      lines: [
        'نوع الرسالة: اقتراح',
        HYPHENS,
        '👤 معلومات الحساب:',
        '- الاسم: ahmad77',
        '- البريد: demo@kivaro.test',
        '- رقم الحساب (ID): 7',
        HYPHENS,
        '',
        '📝 موضوع الرسالة: فكرة',
        '',
        'التفاصيل:',
        'أضيفوا بطاقات جديدة',
      ],
      attachment: null,
    },
  ])('$name', ({ form: input, subject, lines, attachment }) => {
    expect(buildComplaintMail(input, settings)).toEqual({
      from: { name: 'Kivaro App', address: 'app@kivaro.test' },
      to: 'support@kivaro.test',
      subject,
      bodyText: lines.join('\n') + '\n',
      attachment,
    });
  });

  test.each([
    ['the full record', USER, { name: 'ahmad77', email: 'demo@kivaro.test', id: '7' }],
    ['no user name: the first name', { userId: 7, firstName: 'أحمد', email: 'a@b.test' }, { name: 'أحمد', email: 'a@b.test', id: '7' }],
    ['null user name as the database stores it', { userId: 12, username: null, firstName: 'ليلى' }, { name: 'ليلى', email: 'غير متوفر', id: '12' }],
    ['neither name, no e-mail', { userId: 3 }, { name: 'غير معروف', email: 'غير متوفر', id: '3' }],
    ['empty texts count as missing', { userId: 3, username: '', firstName: '', email: '' }, { name: 'غير معروف', email: 'غير متوفر', id: '3' }],
    ['no id', { username: 'sam' }, { name: 'sam', email: 'غير متوفر', id: 'غير متوفر' }],
    ['no record at all', null, { name: 'غير معروف', email: 'غير متوفر', id: 'غير متوفر' }],
  ])('account data: %s', (_name, user, expected) => {
    expect(accountData(user)).toEqual(expected);
  });

  test('the name in the subject and the body comes from the same fallbacks', () => {
    const mail = buildComplaintMail(form({ user: { userId: 9, firstName: 'سارة' } }), settings);
    expect(mail.subject).toBe('[شكوى] من: سارة - لم تصلني الشدات');
    expect(mail.bodyText.split('\n')).toContain('- الاسم: سارة');
    expect(mail.bodyText.split('\n')).toContain('- البريد: غير متوفر');
  });

  test.each([
    ['shot.png', 'image/png'],
    ['IMG_1.JPG', 'image/jpeg'],
    ['a.b.jpeg', 'image/jpeg'],
    ['anim.gif', 'image/gif'],
    ['x.webp', 'image/webp'],
    ['photo.HEIC', 'image/heic'],
    ['old.bmp', 'image/bmp'],
    ['notes.txt', 'application/octet-stream'],
    ['no-extension', 'application/octet-stream'],
    ['folder.png/file', 'application/octet-stream'],
  ])('the content type of %s is %s', (fileName, type) => {
    expect(contentTypeOf(fileName)).toBe(type);
  });
});

describe('the MIME message', () => {
  const settings = getSettings();
  const date = new Date(Date.UTC(2026, 11, 19, 21, 5, 9));

  test('UTF-8 text in base64, RFC 2047 subject and sender, the picture as a base64 attachment', () => {
    const mail = buildComplaintMail(form({ orderNumber: '123', attachment: PICTURE }), settings);
    const raw = buildMimeMessage(mail, date);
    const headers = headerLines(raw);
    expect(headers).toEqual(
      expect.arrayContaining([
        'Date: Sat, 19 Dec 2026 21:05:09 +0000',
        'From: =?utf-8?B?S2l2YXJvIEFwcA==?= <app@kivaro.test>',
        'To: <support@kivaro.test>',
        'MIME-Version: 1.0',
      ]),
    );
    expect(headers.every((line) => /^[\x20-\x7e]*$/.test(line))).toBe(true);

    const read = readMail(raw);
    expect(read.subject).toBe(mail.subject);
    expect(read.text).toBe(mail.bodyText);
    expect(read.attachments).toEqual([{ fileName: 'IMG_0042.JPG', contentType: 'image/jpeg', bytes: Buffer.from(PICTURE.bytes) }]);
    expect(raw).toContain('Content-Type: text/plain; charset=UTF-8\r\nContent-Transfer-Encoding: base64');
    expect(raw.split('\r\n').every((line) => line.length <= 78)).toBe(true);
  });

  test('without a picture the message is one plain text part', () => {
    const raw = buildMimeMessage(buildComplaintMail(form({ type: 'اقتراح', attachment: PICTURE }), settings), date);
    expect(raw).not.toContain('multipart');
    expect(raw).not.toContain('Content-Disposition');
    expect(readMail(raw).attachments).toEqual([]);
  });

  test.each([
    ['a line break typed into the subject', { subject: 'لم تصلني\r\nBcc: thief@evil.test' }, '[شكوى] من: ahmad77 - لم تصلني Bcc: thief@evil.test'],
    ['a lone line feed and a lone carriage return', { subject: 'a\nb\rc' }, '[شكوى] من: ahmad77 - a b c'],
    ['a line break stored in the account name', { user: { userId: 7, username: 'x\r\nTo: thief@evil.test' } }, '[شكوى] من: x To: thief@evil.test - لم تصلني الشدات'],
  ])('%s stays inside the one Subject header, as a space', (_name, overrides, subject) => {
    const raw = buildMimeMessage(buildComplaintMail(form(overrides), settings), date);
    const headers = headerLines(raw);
    expect(headers.filter((line) => /^subject:/i.test(line))).toHaveLength(1);
    expect(headers.filter((line) => /^(bcc|to):/i.test(line))).toEqual(['To: <support@kivaro.test>']);
    expect(readMail(raw).subject).toBe(subject);
  });

  test('a long subject is folded into encoded words of whole characters', () => {
    const subject = 'لم تصلني الشدات 🎮 '.repeat(20);
    const raw = buildMimeMessage(buildComplaintMail(form({ subject }), settings), date);
    const headers = headerLines(raw);
    const start = headers.findIndex((line) => line.startsWith('Subject: '));
    let end = start + 1;
    while (headers[end]?.startsWith(' ')) end += 1;
    const folded = headers.slice(start, end);
    expect(folded.length).toBeGreaterThan(5);
    expect(headers.every((line) => line.length <= 78)).toBe(true);
    for (const line of folded) {
      const word = /=\?utf-8\?B\?([^?]*)\?=/.exec(line)?.[1] ?? '';
      expect(Buffer.from(word, 'base64').toString('utf8')).not.toContain('\ufffd');
    }
    expect(readMail(raw).subject).toBe(`[شكوى] من: ahmad77 - ${subject}`);
  });

  test.each([
    ['صورة المشكلة.png', 'صورة المشكلة.png'],
    ['say "hi".png', 'say "hi".png'],
    ['two\r\nlines.png', 'two lines.png'],
  ])('the file name %j arrives as %j, never breaking the part headers', (fileName, arrived) => {
    const mail = buildComplaintMail(form({ attachment: { fileName, bytes: new Uint8Array([1, 2, 3]) } }), settings);
    const raw = buildMimeMessage(mail, date);
    const partHeaders = raw.split('\r\n').filter((line) => line.startsWith('Content-Disposition: '));
    expect(partHeaders).toHaveLength(1);
    expect(partHeaders[0]).toMatch(/^Content-Disposition: attachment; filename="[\x20-\x21\x23-\x7e]*"$/);
    expect(readMail(raw).attachments.map((file) => [file.fileName, file.contentType])).toEqual([[arrived, 'image/png']]);
  });

  // Picture sizes around the 57-byte lines and the 58,368-byte runs the bytes are encoded in.
  test.each([0, 1, 56, 57, 58, 58_367, 58_368, 58_369, 200_001])(
    'the bytes that go out for a %d-byte picture are the DATA block of the message text, byte for byte',
    (size) => {
      const bytes = new Uint8Array(size).map((_value, index) => (index * 37 + (index >> 7)) % 256);
      const mail = buildComplaintMail(form({ details: '.نقطة في أول السطر\n.', attachment: { fileName: 'صورة.png', bytes } }), settings);
      // The same part boundaries in both, which mimetext draws at random.
      jest.spyOn(Math, 'random').mockReturnValue(0.123456789);
      const sent = buildMessageData(mail, date);
      const text = buildMimeMessage(mail, date);
      jest.restoreAllMocks();
      expect(Buffer.from(sent).toString('latin1')).toBe(asDataBlock(text));
      expect(Buffer.compare(readMail(text).attachments[0]?.bytes ?? Buffer.alloc(1), Buffer.from(bytes))).toBe(0);
    },
  );

  test('without a picture the bytes that go out are the DATA block of the text', () => {
    const mail = buildComplaintMail(form({ type: 'اقتراح' }), settings);
    jest.spyOn(Math, 'random').mockReturnValue(0.123456789);
    const sent = buildMessageData(mail, date);
    const text = buildMimeMessage(mail, date);
    jest.restoreAllMocks();
    expect(new TextDecoder().decode(sent)).toBe(asDataBlock(text));
  });
});
