/** A header as it arrived, its folded lines joined again. */
export interface MailHeader {
  name: string;
  value: string;
}

export interface MailAttachment {
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

/** What the dev page and the tests read of a message: its headers, subject, text and attachments. */
export interface ReadMail {
  headers: MailHeader[];
  subject: string | null;
  text: string | null;
  attachments: MailAttachment[];
}

/** Header block and body of a message or a MIME part. */
function splitPart(raw: string): { headers: MailHeader[]; body: string } {
  const end = raw.indexOf('\r\n\r\n');
  const head = end === -1 ? raw : raw.slice(0, end);
  const body = end === -1 ? '' : raw.slice(end + 4);
  const headers: MailHeader[] = [];
  for (const line of head.split('\r\n')) {
    const last = headers[headers.length - 1];
    if (/^[ \t]/.test(line) && last) {
      last.value += line;
      continue;
    }
    const colon = line.indexOf(':');
    if (colon > 0) headers.push({ name: line.slice(0, colon), value: line.slice(colon + 1).trim() });
  }
  return { headers, body };
}

function header(headers: MailHeader[], name: string): string | null {
  return headers.find((entry) => entry.name.toLowerCase() === name.toLowerCase())?.value ?? null;
}

function parameter(value: string, name: string): string | null {
  const match = new RegExp(`;\\s*${name}=(?:"([^"]*)"|([^;\\s]+))`, 'i').exec(value);
  return match ? (match[1] ?? match[2] ?? null) : null;
}

/** RFC 2047 encoded words (B and Q, UTF-8); blanks between two adjacent words are dropped as the RFC says. */
export function decodeWords(value: string): string {
  const word = /=\?utf-8\?([bq])\?([^?]*)\?=/gi;
  const joined = value.replace(/(=\?utf-8\?[bq]\?[^?]*\?=)\s+(?==\?utf-8\?[bq]\?)/gi, '$1');
  return joined.replace(word, (_whole, encoding: string, text: string) =>
    encoding.toLowerCase() === 'b'
      ? Buffer.from(text, 'base64').toString('utf8')
      : Buffer.from(text.replace(/_/g, ' ').replace(/=([0-9a-f]{2})/gi, (_hex, code: string) => String.fromCharCode(parseInt(code, 16))), 'latin1').toString('utf8'),
  );
}

function decodeBody(headers: MailHeader[], body: string): Buffer {
  const encoding = (header(headers, 'Content-Transfer-Encoding') ?? '7bit').toLowerCase();
  return encoding === 'base64' ? Buffer.from(body.replace(/\s+/g, ''), 'base64') : Buffer.from(body, 'utf8');
}

function bodyParts(headers: MailHeader[], body: string): { headers: MailHeader[]; body: string }[] {
  const boundary = parameter(header(headers, 'Content-Type') ?? '', 'boundary');
  if (!boundary) return [{ headers, body }];
  const parts: { headers: MailHeader[]; body: string }[] = [];
  const pieces = `\r\n${body}`.split(`\r\n--${boundary}`);
  for (const piece of pieces.slice(1)) {
    if (piece.startsWith('--')) break;
    parts.push(splitPart(piece.replace(/^[ \t]*\r\n/, '')));
  }
  return parts;
}

/** Reads the messages this shop receives: one text part, optionally with attachments (one level of multipart). */
export function readMail(raw: string): ReadMail {
  const message = splitPart(raw);
  const subject = header(message.headers, 'Subject');
  let text: string | null = null;
  const attachments: MailAttachment[] = [];
  for (const part of bodyParts(message.headers, message.body)) {
    const type = header(part.headers, 'Content-Type') ?? 'text/plain';
    const disposition = header(part.headers, 'Content-Disposition') ?? '';
    if (/^attachment/i.test(disposition)) {
      attachments.push({
        fileName: decodeWords(parameter(disposition, 'filename') ?? parameter(type, 'name') ?? ''),
        contentType: type.split(';')[0]?.trim() ?? '',
        bytes: decodeBody(part.headers, part.body),
      });
    } else if (text === null && /^text\/plain/i.test(type)) {
      text = decodeBody(part.headers, part.body).toString('utf8');
    }
  }
  return { headers: message.headers, subject: subject === null ? null : decodeWords(subject), text, attachments };
}
