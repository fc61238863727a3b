import { announcedSizeLimit } from './capabilities';

describe('the SIZE an EHLO reply announces', () => {
  test.each<[string, string[], number | null]>([
    ['a limit', ['mail.example.com', 'PIPELINING', 'SIZE 35882577', 'AUTH LOGIN PLAIN'], 35882577],
    ['a limit in lower case with blanks after it', ['mail.example.com', 'size 1000  '], 1000],
    ['SIZE without a number', ['mail.example.com', 'SIZE'], null],
    ['SIZE 0, which sets no limit', ['mail.example.com', 'SIZE 0'], null],
    ['no SIZE line', ['mail.example.com', 'AUTH LOGIN'], null],
    ['"SIZE" only in the greeting line, which names the server', ['SIZE 5', '8BITMIME'], null],
    ['a word that only starts with SIZE', ['mail.example.com', 'SIZELIMIT 9'], null],
  ])('%s', (_name, lines, limit) => {
    expect(announcedSizeLimit({ code: 250, lines })).toBe(limit);
  });
});
