/** What ends every DATA block: the line of a single dot. */
export const DATA_END = '\r\n.\r\n';

/** The message as DATA sends it: CRLF line ends, a dot doubled at the start of a line, and the closing "." line. */
export function dataBlock(messageText: string): string {
  const lines = messageText.split(/\r\n|\r|\n/);
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return lines.map((line) => (line.startsWith('.') ? `.${line}` : line)).join('\r\n') + DATA_END;
}

/** The DATA block of a message as the bytes that go out. */
export function dataBlockBytes(messageText: string): Uint8Array {
  return new TextEncoder().encode(dataBlock(messageText));
}
