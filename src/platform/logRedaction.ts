// Bearer tokens and the token / hash query values of checkout addresses never reach the log.
const SECRET_PATTERNS: readonly [RegExp, string][] = [
  [/Bearer\s+[^\s"',]+/gi, 'Bearer [hidden]'],
  [/([?&](?:token|hash|password)=)[^&\s"']*/gi, '$1[hidden]'],
  [/eyJ[\w-]{6,}\.[\w-]{6,}\.[\w-]+/g, '[hidden-jwt]'],
];

export function redact(line: string): string {
  return SECRET_PATTERNS.reduce((text, [pattern, replacement]) => text.replace(pattern, replacement), line);
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
