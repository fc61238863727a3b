import { z } from 'zod';

import { isJsonMap } from '../../src/api/json';

export type Mark = '✓' | '✗' | '·';

/** One line under a table row: a key the app reads, or a problem of the answer as a whole. */
export type KeyLine = { readonly mark: Mark; readonly text: string };

type KeyStats = {
  seen: number;
  present: number;
  listItems: number | null;
  readonly problems: Map<string, number>;
};

// Card codes and tokens are never printed, not even when they come in the wrong type.
const UNPRINTABLE_KEYS = new Set(['token', 'code', 'hash', 'password', 'id_token']);

function core(schema: z.ZodTypeAny): z.ZodTypeAny {
  let current = schema;
  for (;;) {
    if (current instanceof z.ZodOptional || current instanceof z.ZodNullable) current = current.unwrap();
    else if (current instanceof z.ZodEffects) current = current.innerType();
    else if (current instanceof z.ZodDefault) current = current.removeDefault();
    else return current;
  }
}

function fallbackDescription(schema: z.ZodTypeAny): string {
  if (schema instanceof z.ZodObject) return 'an object';
  if (schema instanceof z.ZodArray) return 'a list';
  if (schema instanceof z.ZodString) return 'text';
  if (schema instanceof z.ZodNumber) return 'a number';
  if (schema instanceof z.ZodBoolean) return 'true or false';
  if (schema instanceof z.ZodLiteral) return JSON.stringify(schema.value);
  return 'another value';
}

/** What the schema expects at a path of the answer, in words. */
function expectedAt(schema: z.ZodTypeAny, path: readonly (string | number)[]): string {
  let current: z.ZodTypeAny | undefined = schema;
  for (const segment of path) {
    const inner: z.ZodTypeAny | undefined = current ? core(current) : undefined;
    if (inner instanceof z.ZodArray) current = inner.element;
    else if (inner instanceof z.ZodObject) current = (inner.shape as Record<string, z.ZodTypeAny>)[String(segment)];
    else if (inner instanceof z.ZodUnion) {
      const options = inner.options as z.ZodTypeAny[];
      current = options.map(core).find((option): option is z.AnyZodObject => option instanceof z.ZodObject)?.shape[String(segment)];
    } else current = undefined;
  }
  if (!current) return 'nothing here';
  return current.description ?? fallbackDescription(core(current));
}

function valueAt(value: unknown, path: readonly (string | number)[]): unknown {
  let current = value;
  for (const segment of path) {
    if (Array.isArray(current) && typeof segment === 'number') current = current[segment];
    else if (isJsonMap(current)) current = current[String(segment)];
    else return undefined;
  }
  return current;
}

function described(value: unknown, key: string | number | undefined): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (typeof value === 'object') return 'an object';
  if (typeof key === 'string' && UNPRINTABLE_KEYS.has(key)) return typeof value === 'string' ? 'a text' : `a ${typeof value}`;
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 24 ? `${value.slice(0, 24)}…` : value)}`;
  return String(value);
}

/** A path with list positions left out, so one line speaks for every record of a list. */
function keyPath(path: readonly (string | number)[]): string {
  return path.reduce<string>((text, segment) => (typeof segment === 'number' ? `${text}[]` : text ? `${text}.${segment}` : segment), '');
}

/** Union failures are reported at the deepest key that explains them (an image object's "src", say). */
function flattened(issues: readonly z.ZodIssue[]): z.ZodIssue[] {
  return issues.flatMap((issue) => {
    if (issue.code !== 'invalid_union') return [issue];
    const deeper = issue.unionErrors.flatMap((error) => error.issues).filter((inner) => inner.path.length > issue.path.length);
    return deeper.length > 0 ? flattened(deeper) : [issue];
  });
}

function statsOf(table: Map<string, KeyStats>, path: string): KeyStats {
  let stats = table.get(path);
  if (!stats) {
    stats = { seen: 0, present: 0, listItems: null, problems: new Map() };
    table.set(path, stats);
  }
  return stats;
}

/** Counts, for every key the schema names, in how many of the records that could hold it it is present. */
function countKeys(schema: z.ZodTypeAny, value: unknown, path: string, table: Map<string, KeyStats>): void {
  const inner = core(schema);
  if (inner instanceof z.ZodObject && isJsonMap(value)) {
    for (const [key, child] of Object.entries(inner.shape as Record<string, z.ZodTypeAny>)) {
      const childPath = path ? `${path}.${key}` : key;
      const stats = statsOf(table, childPath);
      stats.seen += 1;
      if (value[key] === undefined) continue;
      stats.present += 1;
      countKeys(child, value[key], childPath, table);
    }
  } else if (inner instanceof z.ZodArray && Array.isArray(value)) {
    const stats = statsOf(table, path);
    stats.listItems = (stats.listItems ?? 0) + value.length;
    const elements = statsOf(table, `${path}[]`);
    elements.seen += value.length;
    elements.present += value.length;
    for (const element of value) countKeys(inner.element, element, `${path}[]`, table);
  }
}

function share(count: number, stats: KeyStats): string {
  return stats.seen > 1 || stats.listItems !== null || count !== stats.seen ? ` in ${count} of ${stats.seen}` : '';
}

function lineOf(path: string, stats: KeyStats): KeyLine {
  const label = path || '(answer)';
  if (stats.problems.size > 0) {
    const problems = [...stats.problems].map(([problem, count]) => `${problem}${path ? share(count, stats) : ''}`);
    return { mark: '✗', text: `${label}: ${problems.join('; ')}` };
  }
  const list = stats.listItems === null ? '' : stats.seen > 1 ? `, ${stats.listItems} records in all` : `, a list of ${stats.listItems}`;
  if (stats.present === 0) return { mark: '·', text: `${label}: absent${stats.seen > 1 ? ` in all ${stats.seen}` : ''} (the app's fallback applies)` };
  if (stats.present < stats.seen) return { mark: '✓', text: `${label}: present in ${stats.present} of ${stats.seen}${list}` };
  return { mark: '✓', text: `${label}: present${stats.seen > 1 ? ` in all ${stats.seen}` : ''}${list}` };
}

/** The answer checked against its schema: one line per key the app reads, problems marked ✗. */
export function shapeReport(schema: z.ZodTypeAny, answer: unknown): KeyLine[] {
  const table = new Map<string, KeyStats>();
  table.set('', { seen: 1, present: 1, listItems: null, problems: new Map() });
  countKeys(schema, answer, '', table);
  const parsed = schema.safeParse(answer);
  for (const issue of parsed.success ? [] : flattened(parsed.error.issues)) {
    const got = valueAt(answer, issue.path);
    const expected = issue.code === 'custom' ? issue.message : expectedAt(schema, issue.path);
    const problem = got === undefined ? 'absent' : `expected ${expected}, got ${described(got, issue.path.at(-1))}`;
    const stats = statsOf(table, keyPath(issue.path));
    stats.problems.set(problem, (stats.problems.get(problem) ?? 0) + 1);
  }
  const root = table.get('');
  const lines = root && root.problems.size > 0 ? [lineOf('', root)] : [];
  for (const [path, stats] of table) {
    // A list's records get a line of their own only when a record is not an object at all.
    if (path === '' || (path.endsWith('[]') && stats.problems.size === 0)) continue;
    lines.push(lineOf(path, stats));
  }
  return lines;
}
