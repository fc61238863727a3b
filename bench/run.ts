// npm run bench: figures printed, never asserted (machines differ), a stage at a time; the answers stage times the hot pure paths of answer handling.
import { performance } from 'node:perf_hooks';

import { decodeBody } from '../src/api/charset';
import { bundleFigures } from './bundles';
import { catalogueFigures } from './catalogue';
import { mailFigures } from './mail';
import { memoryFigures } from './memory';
import { preferencesFigures } from './preferences';
import { requestFigures } from './requests';
import { scrollingFigures } from './scrolling';
import { wheelFigures } from './wheel';
import { mapsOf } from '../src/api/json';

const summary: string[] = [];

function measure(name: string, bytes: number, runs: number, work: () => unknown): void {
  work();
  const start = performance.now();
  for (let i = 0; i < runs; i++) work();
  const ms = (performance.now() - start) / runs;
  const mbPerS = bytes / 1e6 / (ms / 1000);
  const line = `${name.padEnd(44)} ${ms.toFixed(2).padStart(8)} ms/run ${mbPerS.toFixed(1).padStart(8)} MB/s`;
  console.log(line);
  summary.push(line);
}

async function answerFigures(): Promise<string[]> {
  const products = Array.from({ length: 4000 }, (_, i) => ({
    id: i,
    name: `بطاقة شحن ألعاب رقم ${i} &amp; هدايا`,
    price: String(1000 + i),
    image: i % 3 === 0 ? false : `https://shop.example/wp-content/uploads/p${i}.png`,
    images: [{ src: `https://shop.example/wp-content/uploads/p${i}.png` }],
  }));
  const utf8Body = new TextEncoder().encode(JSON.stringify({ products }));
  const latinBody = Uint8Array.from({ length: 1_000_000 }, (_, i) => 0x20 + (i % 0xdf));
  const size = `answer of ${products.length} products: ${(utf8Body.length / 1e6).toFixed(2)} MB`;
  console.log(size);
  summary.push(size);
  measure('decode UTF-8 + JSON.parse + read list', utf8Body.length, 20, () =>
    mapsOf((JSON.parse(decodeBody(utf8Body, 'application/json; charset=UTF-8')) as { products: unknown }).products),
  );
  measure('decode windows-1252 (1 MB, table)', latinBody.length, 20, () =>
    decodeBody(latinBody, 'application/json; charset=windows-1252'),
  );
  return [];
}

// In running order; `npm run bench -- --only bundles,wheel` runs the named stages alone.
const STAGES: Readonly<Record<string, () => Promise<string[]>>> = {
  answers: answerFigures,
  bundles: bundleFigures,
  catalogue: catalogueFigures,
  scrolling: scrollingFigures,
  memory: memoryFigures,
  wheel: wheelFigures,
  requests: requestFigures,
  preferences: preferencesFigures,
  mail: mailFigures,
};

function chosenStages(args: readonly string[]): string[] {
  const at = args.indexOf('--only');
  if (at < 0) return Object.keys(STAGES);
  const names = (args[at + 1] ?? '').split(',').filter(Boolean);
  const unknown = names.filter((name) => !(name in STAGES));
  if (names.length === 0 || unknown.length > 0) {
    throw new Error(`--only takes stage names separated by commas, out of: ${Object.keys(STAGES).join(', ')}`);
  }
  return names;
}

// One stage at a time: the browser figures are taken under CPU throttling and must not share the machine with a build.
async function stages(): Promise<void> {
  const chosen = chosenStages(process.argv.slice(2));
  const started = Date.now();
  for (const name of chosen) summary.push(...(await STAGES[name]!()));
  const which = chosen.length === Object.keys(STAGES).length ? 'all figures' : `stages ${chosen.join(', ')}`;
  console.log(`\n===== npm run bench: ${which} (${((Date.now() - started) / 60000).toFixed(1)} min of stages) =====`);
  for (const line of summary) console.log(line);
}

stages().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
