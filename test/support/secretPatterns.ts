import { Buffer } from 'node:buffer';

// What must never appear in a log line of the app, shared by the Jest log guard and the browser harness.

export type SecretFinding = {
  /** What kind of secret the line carries, e.g. "a JWT". */
  readonly kind: string;
  /** The line with every secret in it replaced by a marker, safe to print. */
  readonly masked: string;
};

type Shape = { readonly kind: string; readonly pattern: RegExp };

// Redacted forms ("Bearer [hidden]", "[hidden-jwt]", "?token=[hidden]", an eight-character token start) pass.
const SHAPES: readonly Shape[] = [
  { kind: 'a JWT', pattern: /eyJ[\w-]*\.[\w-]+\.[\w-]+/g },
  // Opaque tokens in the JWT layout: three long base64url parts joined by dots.
  { kind: 'a JWT', pattern: /(?<![\w.-])[\w-]{16,}\.[\w-]{16,}\.[\w-]{16,}(?![\w-])/g },
  { kind: 'a bearer token', pattern: /\bBearer\s+(?!\[hidden\])[^\s"',]+/gi },
  { kind: 'a hex digest', pattern: /(?<![0-9A-Za-z])[0-9a-fA-F]{32,}(?![0-9A-Za-z])/g },
  { kind: 'a device token', pattern: /[\w-]{6,}:APA91b[\w-]{20,}/g },
];

// Shorter values would match ordinary words; a test that uses one should pick a longer stand-in.
export const SHORTEST_KNOWN_SECRET = 6;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function base64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64').replace(/=+$/, '');
}

/** A known secret as it may show up in a line: as it is, percent-encoded in an address, or base64 as in SMTP AUTH. */
function formsOf(value: string): string[] {
  return [...new Set([value, encodeURIComponent(value), base64(value)])];
}

export type KnownSecret = { readonly kind: string; readonly value: string };

/** Every secret the line carries, with the line masked, or null when the line is clean. */
export function findSecrets(line: string, known: readonly KnownSecret[] = []): SecretFinding | null {
  const shapes: Shape[] = [...SHAPES];
  for (const secret of known) {
    if (secret.value.length < SHORTEST_KNOWN_SECRET) continue;
    for (const form of formsOf(secret.value)) shapes.push({ kind: secret.kind, pattern: new RegExp(escaped(form), 'g') });
  }
  const kinds = new Set<string>();
  let masked = line;
  for (const { kind, pattern } of shapes) {
    masked = masked.replace(pattern, (match) => {
      kinds.add(kind);
      return `‹${kind.replace(/^an? /, '')}, ${match.length} characters›`;
    });
  }
  return kinds.size === 0 ? null : { kind: [...kinds].join(' and '), masked };
}

/** One message for a list of findings, naming where each line was written. */
export function describeFindings(findings: readonly (SecretFinding & { readonly where: string })[]): string {
  const lines = findings.map((finding) => `- ${finding.where} carried ${finding.kind}: ${JSON.stringify(finding.masked)}`);
  return `A log line carried a secret:\n${lines.join('\n')}`;
}
