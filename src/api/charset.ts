// Expo's TextDecoder on Android knows only UTF-8, so single-byte charsets are decoded by table here.
// Each table is the upper half (bytes 0x80 to 0xFF) in byte order; the lower half is ASCII.
const WINDOWS_1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178' +
  latin1Range(0xa0, 0x100);
// The Arabic charsets an older shop or plug-in may still answer in.
const WINDOWS_1256_HIGH =
  '\u20ac\u067e\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0679\u2039\u0152\u0686\u0698\u0688' +
  '\u06af\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u06a9\u2122\u0691\u203a\u0153\u200c\u200d\u06ba' +
  '\u00a0\u060c\u00a2\u00a3\u00a4\u00a5\u00a6\u00a7\u00a8\u00a9\u06be\u00ab\u00ac\u00ad\u00ae\u00af' +
  '\u00b0\u00b1\u00b2\u00b3\u00b4\u00b5\u00b6\u00b7\u00b8\u00b9\u061b\u00bb\u00bc\u00bd\u00be\u061f' +
  '\u06c1\u0621\u0622\u0623\u0624\u0625\u0626\u0627\u0628\u0629\u062a\u062b\u062c\u062d\u062e\u062f' +
  '\u0630\u0631\u0632\u0633\u0634\u0635\u0636\u00d7\u0637\u0638\u0639\u063a\u0640\u0641\u0642\u0643' +
  '\u00e0\u0644\u00e2\u0645\u0646\u0647\u0648\u00e7\u00e8\u00e9\u00ea\u00eb\u0649\u064a\u00ee\u00ef' +
  '\u064b\u064c\u064d\u064e\u00f4\u064f\u0650\u00f7\u0651\u00f9\u0652\u00fb\u00fc\u200e\u200f\u06d2';
// Bytes ISO-8859-6 leaves unassigned read as U+FFFD, as browsers read them.
const ISO_8859_6_HIGH =
  latin1Range(0x80, 0xa1) +
  '\ufffd\ufffd\ufffd\u00a4\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\u060c\u00ad\ufffd\ufffd' +
  '\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\u061b\ufffd\ufffd\ufffd\u061f' +
  '\ufffd\u0621\u0622\u0623\u0624\u0625\u0626\u0627\u0628\u0629\u062a\u062b\u062c\u062d\u062e\u062f' +
  '\u0630\u0631\u0632\u0633\u0634\u0635\u0636\u0637\u0638\u0639\u063a\ufffd\ufffd\ufffd\ufffd\ufffd' +
  '\u0640\u0641\u0642\u0643\u0644\u0645\u0646\u0647\u0648\u0649\u064a\u064b\u064c\u064d\u064e\u064f' +
  '\u0650\u0651\u0652\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd\ufffd';

function latin1Range(from: number, to: number): string {
  return String.fromCharCode(...Array.from({ length: to - from }, (_, i) => from + i));
}

function tableOf(high: string): Uint16Array {
  if (high.length !== 0x80) throw new Error(`a single-byte table needs 128 upper entries, not ${high.length}`);
  return Uint16Array.from({ length: 256 }, (_, byte) => (byte < 0x80 ? byte : high.charCodeAt(byte - 0x80)));
}

// Labels as browsers know them; the Latin-1 and ASCII labels decode as windows-1252, its superset.
const SINGLE_BYTE_LABELS: readonly (readonly [readonly string[], string])[] = [
  [
    ['windows-1252', 'cp1252', 'x-cp1252', 'iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'us-ascii', 'ascii'],
    WINDOWS_1252_HIGH,
  ],
  [['windows-1256', 'cp1256', 'x-cp1256'], WINDOWS_1256_HIGH],
  [
    ['iso-8859-6', 'iso8859-6', 'iso_8859-6', 'iso88596', 'iso_8859-6:1987', 'iso-ir-127', 'arabic', 'asmo-708', 'ecma-114', 'csisolatinarabic'],
    ISO_8859_6_HIGH,
  ],
];
const SINGLE_BYTE_TABLES = new Map<string, Uint16Array>(
  SINGLE_BYTE_LABELS.flatMap(([labels, high]) => {
    const table = tableOf(high);
    return labels.map((label) => [label, table] as const);
  }),
);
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

function decodeByTable(bytes: Uint8Array, table: Uint16Array): string {
  const codes = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) codes[i] = table[bytes[i] as number] as number;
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
  const table = SINGLE_BYTE_TABLES.get(charset);
  if (table) return decodeByTable(bytes, table);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    throw new UnsupportedCharsetError(charset);
  }
}
