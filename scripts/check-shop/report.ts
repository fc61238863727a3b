import { redact } from '../../src/platform/logRedaction';
import type { KeyLine } from './shapeReport';

/** A warning holds the app up no more than ok does, but names a weakness the shop should mend. */
export type Verdict = 'ok' | 'broken' | 'warning' | 'skipped';

export type Section = 'settings' | 'api' | 'pages' | 'mail' | 'firebase';

/** One line of the report: what was checked, how it came out, and for a broken check the fix in one sentence. */
export type Check = {
  readonly section: Section;
  readonly name: string;
  readonly verdict: Verdict;
  /** What was found; for a check not tried, why not. */
  readonly found: string;
  /** Cells lined up with the same cells of the section's other checks (the API's request, status and shape). */
  readonly cells?: readonly string[];
  readonly fix?: string;
  /** Lines under the check: each key the app reads of an answer, or each problem of it. */
  readonly lines?: readonly KeyLine[];
};

export const ok = (section: Section, name: string, found: string, lines?: readonly KeyLine[]): Check => ({
  section,
  name,
  verdict: 'ok',
  found,
  lines,
});

export const broken = (section: Section, name: string, found: string, fix: string, lines?: readonly KeyLine[]): Check => ({
  section,
  name,
  verdict: 'broken',
  found,
  fix,
  lines,
});

export const warning = (section: Section, name: string, found: string, fix: string): Check => ({
  section,
  name,
  verdict: 'warning',
  found,
  fix,
});

export const notTried = (section: Section, name: string, reason: string): Check => ({ section, name, verdict: 'skipped', found: reason });

const MARKS: Record<Verdict, string> = { ok: '✓', broken: '✗', warning: '!', skipped: '–' };

const SECTION_TITLES: Record<Section, string> = {
  settings: 'Settings, as the app validates them at start and the build reads them',
  api: "The shop's API, called as the app calls it",
  pages: "The site's pages the app opens",
  mail: 'The mail server the complaints go through',
  firebase: 'Firebase and Google',
};

/** Every printed line passes here: bearer tokens, JWTs and the given secrets never reach the screen. */
function hidden(line: string, secrets: readonly string[]): string {
  return secrets.reduce((text, secret) => text.split(secret).join('[hidden]'), redact(line));
}

function lineUp(checks: readonly Check[]): Map<Check, string> {
  const widths: number[] = [];
  for (const check of checks) check.cells?.forEach((cell, column) => (widths[column] = Math.max(widths[column] ?? 0, cell.length)));
  return new Map(checks.map((check) => [check, [...(check.cells ?? []).map((cell, column) => cell.padEnd(widths[column] ?? 0)), check.found].join('  ')]));
}

/** The one table: a line per check under its section's title, then the count and the broken checks by name. */
export function printReport(heading: string, checks: readonly Check[], secrets: readonly string[]): string {
  const nameWidth = Math.max('CHECK'.length, ...checks.map((check) => check.name.length));
  const out = [heading, '', `  ${'CHECK'.padEnd(nameWidth)}  RESULT`];
  const sections = [...new Set(checks.map((check) => check.section))];
  for (const section of sections) {
    const inSection = checks.filter((check) => check.section === section);
    const results = lineUp(inSection);
    out.push(`  ${SECTION_TITLES[section]}:`);
    for (const check of inSection) {
      const fix = check.verdict !== 'ok' && check.fix ? `  Fix: ${check.fix}` : '';
      out.push(`${MARKS[check.verdict]} ${check.name.padEnd(nameWidth)}  ${results.get(check) ?? check.found}${fix}`.trimEnd());
      for (const keyLine of check.lines ?? []) out.push(`      ${keyLine.mark} ${keyLine.text}`);
    }
  }
  const count = (verdict: Verdict) => checks.filter((check) => check.verdict === verdict).length;
  const named = (verdict: Verdict) => checks.filter((check) => check.verdict === verdict).map((check) => check.name);
  const brokenNames = named('broken');
  const warnings = count('warning') > 0 ? ` ${count('warning')} !,` : '';
  out.push('');
  out.push(`${checks.length} checks: ${count('ok')} ✓,${warnings} ${count('broken')} ✗, ${count('skipped')} not tried.`);
  out.push(brokenNames.length > 0 ? `Broken: ${brokenNames.join(', ')}.` : 'Everything the app needs holds.');
  if (warnings) out.push(`Warnings: ${named('warning').join(', ')}.`);
  return `${out.map((text) => hidden(text, secrets)).join('\n')}\n`;
}
