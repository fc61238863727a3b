// The memory a complaint's picture costs before it goes out: each way of building the message in a fresh Node process
// (peak resident memory above what the process held with the picture in hand). V8, not Hermes: the ratios are the point.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

type Way = { readonly name: string; readonly arg: string };

const WAYS: readonly Way[] = [
  { name: "picker's base64 + one message text (before)", arg: 'base64' },
  { name: 'bytes + one message text', arg: 'text' },
  { name: 'bytes + DATA block written once (now)', arg: 'bytes' },
];

function measure(mebibytes: number, way: Way): { messageBytes: number; addedBytes: number } {
  const out = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', join(__dirname, 'mailMemory.ts'), String(mebibytes), way.arg], {
    cwd: join(__dirname, '..'),
    encoding: 'utf8',
  });
  return JSON.parse(out) as { messageBytes: number; addedBytes: number };
}

export async function mailFigures(): Promise<string[]> {
  console.log('\n== memory to build a complaint with a picture (Node, a process per figure) ==');
  const lines: string[] = [];
  for (const mebibytes of [10, 20]) {
    for (const way of WAYS) {
      const { messageBytes, addedBytes } = measure(mebibytes, way);
      const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
      const line =
        `complaint, ${mebibytes} MiB picture, ${way.name}: ${mib(addedBytes)} MiB more memory ` +
        `(${(addedBytes / (mebibytes * 1024 * 1024)).toFixed(1)}× the picture), message ${mib(messageBytes)} MiB`;
      console.log(line);
      lines.push(line);
    }
  }
  return lines;
}
