import { redact } from '../../src/platform/logRedaction';
import type { Row, Verdict } from './checks';

const MARKS: Record<Verdict, string> = { ok: '✓', broken: '✗', skipped: '–' };
const HEADINGS = ['OPERATION', 'REQUEST', 'STATUS', 'SHAPE', 'THE APP SHOWS'] as const;

function cellsOf(row: Row): string[] {
  return [row.operation, row.request, row.status, row.shape, row.shows];
}

/** Every printed line passes here: bearer tokens, JWTs and the given secrets never reach the screen. */
function hidden(line: string, secrets: readonly string[]): string {
  return secrets.reduce((text, secret) => text.split(secret).join('[hidden]'), redact(line));
}

/** The table: one row per operation, and under it one line per key the app reads or per problem. */
export function printTable(heading: string, rows: readonly Row[], secrets: readonly string[]): string {
  const widths = HEADINGS.map((title, column) => Math.max(title.length, ...rows.map((row) => cellsOf(row)[column]?.length ?? 0)));
  const line = (mark: string, cells: readonly string[]) =>
    `${mark} ${cells.map((cell, column) => (column === cells.length - 1 ? cell : cell.padEnd(widths[column] ?? 0))).join('  ')}`.trimEnd();
  const out = [heading, '', line(' ', HEADINGS)];
  for (const row of rows) {
    out.push(line(MARKS[row.verdict], cellsOf(row)));
    for (const keyLine of row.lines) out.push(`      ${keyLine.mark} ${keyLine.text}`);
  }
  const count = (verdict: Verdict) => rows.filter((row) => row.verdict === verdict).length;
  const broken = rows.filter((row) => row.verdict === 'broken').map((row) => row.operation);
  out.push('');
  out.push(`${rows.length} operations: ${count('ok')} ok, ${count('broken')} broken, ${count('skipped')} not tried.`);
  if (broken.length > 0) out.push(`Broken: ${broken.join(', ')}.`);
  return `${out.map((text) => hidden(text, secrets)).join('\n')}\n`;
}
