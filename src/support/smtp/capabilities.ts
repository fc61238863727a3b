import type { SmtpReply } from './replyReader';

/** The largest message the EHLO reply announces (RFC 1870 "SIZE n"), or null when it sets none (absent, or 0). */
export function announcedSizeLimit(ehlo: SmtpReply): number | null {
  for (const line of ehlo.lines.slice(1)) {
    const match = /^SIZE(?:\s+(\d+))?\s*$/i.exec(line.trim());
    if (match) return match[1] && Number(match[1]) > 0 ? Number(match[1]) : null;
  }
  return null;
}
