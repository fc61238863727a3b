// Figures for the hot pure paths of answer handling; printed, never asserted (machines differ).
import { performance } from 'node:perf_hooks';

import { decodeBody } from '../src/api/charset';
import { bundleFigures } from './bundles';
import { catalogueFigures } from './catalogue';
import { preferencesFigures } from './preferences';
import { requestFigures } from './requests';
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

const products = Array.from({ length: 4000 }, (_, i) => ({
  id: i,
  name: `بطاقة شحن ألعاب رقم ${i} &amp; هدايا`,
  price: String(1000 + i),
  image: i % 3 === 0 ? false : `https://shop.example/wp-content/uploads/p${i}.png`,
  images: [{ src: `https://shop.example/wp-content/uploads/p${i}.png` }],
}));
const utf8Body = new TextEncoder().encode(JSON.stringify({ products }));
const latinBody = Uint8Array.from({ length: 1_000_000 }, (_, i) => 0x20 + (i % 0xdf));

summary.push(`answer of ${products.length} products: ${(utf8Body.length / 1e6).toFixed(2)} MB`);
console.log(summary[0]);
measure('decode UTF-8 + JSON.parse + read list', utf8Body.length, 20, () =>
  mapsOf((JSON.parse(decodeBody(utf8Body, 'application/json; charset=UTF-8')) as { products: unknown }).products),
);
measure('decode windows-1252 (1 MB, table)', latinBody.length, 20, () =>
  decodeBody(latinBody, 'application/json; charset=windows-1252'),
);

const STAGES: Record<string, () => Promise<string[]>> = {
  bundles: bundleFigures,
  catalogue: catalogueFigures,
  wheel: wheelFigures,
  requests: requestFigures,
  preferences: preferencesFigures,
};

// One stage at a time: the browser figures are taken under CPU throttling and must not share the machine with a build.
// `npm run bench -- preferences` (any stage names) runs only those.
async function stages(): Promise<void> {
  const started = Date.now();
  const chosen = process.argv.slice(2).filter((name) => name in STAGES);
  for (const name of chosen.length > 0 ? chosen : Object.keys(STAGES)) summary.push(...(await (STAGES[name] as () => Promise<string[]>)()));
  console.log(`\n===== npm run bench: all figures (${((Date.now() - started) / 60000).toFixed(1)} min of stages) =====`);
  for (const line of summary) console.log(line);
}

stages().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
