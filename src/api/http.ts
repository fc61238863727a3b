import type { HttpAnswer } from '../platform/http';
import { decodeBody } from './charset';

/** The body decoded as JSON, in its named charset (or always UTF-8 when `utf8` is set); throws when it is not JSON. */
export function readJson(answer: HttpAnswer, options: { utf8?: boolean } = {}): unknown {
  const text = decodeBody(answer.bytes, options.utf8 ? 'application/json; charset=utf-8' : answer.contentType);
  return JSON.parse(text);
}

/** The body as text for a debug line, never more than a few hundred characters. */
export function bodyExcerpt(answer: HttpAnswer): string {
  try {
    const text = decodeBody(answer.bytes, answer.contentType);
    return text.length > 300 ? `${text.slice(0, 300)}…` : text;
  } catch {
    return `<${answer.bytes.length} bytes>`;
  }
}
