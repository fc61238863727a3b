// Credentials in query strings, form bodies and JSON texts never reach the log, whatever shape they take.
const QUERY_KEYS = ['token', 'hash', 'password', 'id_token', 'access_token', 'refresh_token', 'code'];
// Error codes such as WordPress's "code" member stay readable; only credential members are hidden.
const JSON_MEMBERS = ['token', 'id_token', 'access_token', 'refresh_token', 'password', 'hash'];

const HIDDEN = '[hidden]';

const SECRET_PATTERNS: readonly [RegExp, string][] = [
  [/Bearer\s+[^\s"',\\]+/gi, 'Bearer [hidden]'],
  [new RegExp(`(^|[?&#;\\s"'(])((?:${QUERY_KEYS.join('|')})=)[^&\\s"'#\\\\<>]*`, 'gi'), `$1$2${HIDDEN}`],
  [/eyJ[\w-]{6,}\.[\w-]{6,}\.[\w-]+/g, '[hidden-jwt]'],
];

// A member name quoted at some depth of escaping: "token", \"token\" (JSON inside a JSON string), \\\"token\\\"...
const MEMBER = new RegExp(`(\\\\*)"(?:${JSON_MEMBERS.join('|')})\\1"\\s*:\\s*`, 'gi');

/** Length of the run of backslashes that ends just before `at`. */
function backslashesBefore(text: string, at: number): number {
  let count = 0;
  while (at - count - 1 >= 0 && text[at - count - 1] === '\\') count += 1;
  return count;
}

/**
 * Where the JSON value starting at `start` ends, for a text escaped `depth` times: at depth d a quote
 * of this level is preceded by 2^d - 1 backslashes (modulo 2^(d+1), as escaped backslashes double).
 */
function valueEnd(text: string, start: number, escapes: number): number {
  const modulus = 2 * (escapes + 1);
  const quoteAt = (index: number) => text[index] === '"' && backslashesBefore(text, index) % modulus === escapes;
  const opener = start + escapes;
  if (text.startsWith('\\'.repeat(escapes) + '"', start)) {
    for (let index = opener + 1; index < text.length; index += 1) if (quoteAt(index)) return index + 1;
    return text.length;
  }
  if (text[start] === '{' || text[start] === '[') {
    let depth = 0;
    let inString = false;
    for (let index = start; index < text.length; index += 1) {
      const char = text[index];
      if (char === '"') {
        if (quoteAt(index)) inString = !inString;
      } else if (!inString && (char === '{' || char === '[')) {
        depth += 1;
      } else if (!inString && (char === '}' || char === ']')) {
        depth -= 1;
        if (depth === 0) return index + 1;
      }
    }
    return text.length;
  }
  // A number, true, false or null: up to the next separator.
  let index = start;
  while (index < text.length && !/[\s,}\]"\\]/.test(text[index] ?? '')) index += 1;
  return index;
}

/** Replaces the value of every credential member of a JSON text (also one escaped inside a string) by "[hidden]". */
function hideJsonMembers(line: string): string {
  let out = '';
  let from = 0;
  MEMBER.lastIndex = 0;
  for (let match = MEMBER.exec(line); match; match = MEMBER.exec(line)) {
    const escapes = match[1]?.length ?? 0;
    // Only 0, 1, 3, 7... backslashes are an escaping depth; anything else is not a member name.
    if (((escapes + 1) & escapes) !== 0) continue;
    const start = match.index + match[0].length;
    const end = valueEnd(line, start, escapes);
    if (end === start) continue;
    const quote = `${'\\'.repeat(escapes)}"`;
    out += line.slice(from, start) + quote + HIDDEN + quote;
    from = end;
    MEMBER.lastIndex = end;
  }
  return out + line.slice(from);
}

export function redact(line: string): string {
  return SECRET_PATTERNS.reduce((text, [pattern, replacement]) => text.replace(pattern, replacement), hideJsonMembers(line));
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
