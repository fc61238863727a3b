/*
 * Checks body decoding while the global TextDecoder is swapped for one that knows UTF-8 alone, so
 * single-byte charsets can only be read through the module's own tables. The expected texts come
 * from iconv-lite, adjusted where browsers read a byte differently.
 */
import { encode, decode as decodeWith } from 'iconv-lite';

import { decodeBody, UnsupportedCharsetError } from './charset';

const everyHighByte = Uint8Array.from({ length: 128 }, (_, i) => 0x80 + i);

// iconv writes the five bytes windows-1252 leaves unassigned as U+FFFD; browsers read them as C1 controls.
function asBrowsersRead(bytes: Uint8Array, charset: string): string {
  const text = decodeWith(Buffer.from(bytes), charset);
  if (charset !== 'windows-1252') return text;
  // Each byte gives exactly one character here, so index i in the text is also the index of its
  // byte.
  return [...text].map((c, i) => (c === '\ufffd' ? String.fromCharCode(bytes[i] as number) : c)).join('');
}
const arabic = 'بطاقة جوجل بلاي 25$ – «عرض» ؛ ؟ ،';

// Expo's decoder on Android, which knows UTF-8 and nothing else.
class Utf8OnlyDecoder {
  constructor(label = 'utf-8') {
    // Throwing for other labels matters: a charset missing from the tables then fails instead of
    // being misread as UTF-8.
    if (!['utf-8', 'utf8'].includes(label.toLowerCase())) throw new RangeError(`unknown encoding ${label}`);
  }
  decode(bytes: Uint8Array): string {
    return Buffer.from(bytes).toString('utf8');
  }
}

describe('decodeBody with only a UTF-8 decoder, as on Android', () => {
  // Taken before beforeAll replaces the global, so afterAll can put the real decoder back.
  const realDecoder = globalThis.TextDecoder;
  beforeAll(() => {
    globalThis.TextDecoder = Utf8OnlyDecoder as unknown as typeof TextDecoder;
  });
  afterAll(() => {
    globalThis.TextDecoder = realDecoder;
  });

  it.each([
    ['windows-1252', 'Café € „ok“'],
    ['windows-1256', arabic],
    ['iso-8859-6', 'بطاقة جوجل بلاي ؛ ؟ ،'],
  ])('reads %s text as it was written', (charset, text) => {
    expect(decodeBody(encode(text, charset), `application/json; charset=${charset}`)).toBe(text);
  });

  it.each(['windows-1252', 'windows-1256', 'iso-8859-6'])('every upper byte of %s reads as browsers read it', (charset) => {
    expect(decodeBody(everyHighByte, `text/plain; charset=${charset}`)).toBe(asBrowsersRead(everyHighByte, charset));
  });

  it.each([
    ['CP1256', 'windows-1256'],
    ['"arabic"', 'iso-8859-6'],
    ['ISO_8859-6', 'iso-8859-6'],
    ['latin1', 'windows-1252'],
  ])('knows the label %s', (label, charset) => {
    // Covers label clean-up too: capitals are lowered and quotes dropped before the lookup. latin1
    // shares the windows-1252 table, so byte 0x80 reads as €.
    expect(decodeBody(everyHighByte, `application/json; charset=${label}`)).toBe(asBrowsersRead(everyHighByte, charset));
  });

  it('a charset it cannot read is a failure the caller can name', () => {
    expect(() => decodeBody(everyHighByte, 'application/json; charset=koi8-r')).toThrow(UnsupportedCharsetError);
  });
});
