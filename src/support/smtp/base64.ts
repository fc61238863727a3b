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
