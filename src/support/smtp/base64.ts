// Small enough for every engine's limit on call arguments.
const CHUNK = 8192;

/** Base64 of raw bytes through the platform's btoa (Hermes, browsers and Node all have it). */
export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

export function base64OfText(text: string): string {
  return base64OfBytes(new TextEncoder().encode(text));
}

/** MIME bodies in base64 are cut into lines of 76 characters (RFC 2045). */
export function wrapBase64(encoded: string): string {
  const lines: string[] = [];
  for (let start = 0; start < encoded.length; start += 76) lines.push(encoded.slice(start, start + 76));
  return lines.join('\r\n');
}

// 57 bytes make one line of 76 characters; a run of whole lines is encoded at a time.
const LINE_BYTES = 57;
const RUN_BYTES = LINE_BYTES * 1024;
const CRLF = new Uint8Array([13, 10]);

/** How many bytes wrapBase64(base64OfBytes(bytes)) takes for `length` bytes. */
export function base64LinesLength(length: number): number {
  const lines = Math.ceil(length / LINE_BYTES);
  return 4 * Math.ceil(length / 3) + 2 * Math.max(0, lines - 1);
}

/** Writes the wrapped base64 of `bytes` into `out` from `offset` a run at a time; gives the offset after it. */
export function writeBase64Lines(bytes: Uint8Array, out: Uint8Array, offset: number): number {
  const encoder = new TextEncoder();
  let at = offset;
  for (let start = 0; start < bytes.length; start += RUN_BYTES) {
    if (start > 0) {
      out.set(CRLF, at);
      at += CRLF.length;
    }
    const run = encoder.encode(wrapBase64(base64OfBytes(bytes.subarray(start, start + RUN_BYTES))));
    out.set(run, at);
    at += run.length;
  }
  return at;
}
