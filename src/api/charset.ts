// Expo's TextDecoder on Android knows only UTF-8, so single-byte charsets are decoded by table here.
const WINDOWS_1252_HIGH: Record<number, number> = {
  0x80: 0x20ac, 0x82: 0x201a, 0x83: 0x0192, 0x84: 0x201e, 0x85: 0x2026, 0x86: 0x2020, 0x87: 0x2021,
  0x88: 0x02c6, 0x89: 0x2030, 0x8a: 0x0160, 0x8b: 0x2039, 0x8c: 0x0152, 0x8e: 0x017d, 0x91: 0x2018,
  0x92: 0x2019, 0x93: 0x201c, 0x94: 0x201d, 0x95: 0x2022, 0x96: 0x2013, 0x97: 0x2014, 0x98: 0x02dc,
  0x99: 0x2122, 0x9a: 0x0161, 0x9b: 0x203a, 0x9c: 0x0153, 0x9e: 0x017e, 0x9f: 0x0178,
};

// As in browsers, the Latin-1 and ASCII labels decode as windows-1252, its superset.
const WINDOWS_1252_NAMES = new Set([
  'windows-1252', 'cp1252', 'x-cp1252', 'iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1',
  'us-ascii', 'ascii',
]);
const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

export class UnsupportedCharsetError extends Error {
  constructor(charset: string) {
    super(`unsupported charset ${charset}`);
    this.name = 'UnsupportedCharsetError';
  }
}

/** The charset parameter of a Content-Type header, lower case, or nothing when it names none. */
export function charsetOf(contentType: string | null): string | null {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match?.[1]?.toLowerCase() ?? null;
}

const WINDOWS_1252 = Uint16Array.from({ length: 256 }, (_, byte) => WINDOWS_1252_HIGH[byte] ?? byte);

function decodeWindows1252(bytes: Uint8Array): string {
  const codes = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) codes[i] = WINDOWS_1252[bytes[i] as number] as number;
  const parts: string[] = [];
  for (let i = 0; i < codes.length; i += 8192) {
    parts.push(String.fromCharCode.apply(null, codes.subarray(i, i + 8192) as unknown as number[]));
  }
  return parts.join('');
}

/**
 * Decodes a body in the charset its Content-Type names. JSON is UTF-8 by its standard, so a
 * header without a charset reads as UTF-8 rather than Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  if (UTF8_NAMES.has(charset)) return new TextDecoder('utf-8').decode(bytes);
  if (WINDOWS_1252_NAMES.has(charset)) return decodeWindows1252(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    throw new UnsupportedCharsetError(charset);
  }
}
