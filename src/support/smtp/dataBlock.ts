/** The message as DATA sends it: CRLF line ends, a dot doubled at the start of a line, and the closing "." line. */
export function dataBlock(messageText: string): string {
  const lines = messageText.split(/\r\n|\r|\n/);
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return lines.map((line) => (line.startsWith('.') ? `.${line}` : line)).join('\r\n') + '\r\n.\r\n';
}
