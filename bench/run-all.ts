import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { GOALS } from './fixtures/goals';
import { loadAverage } from './fixtures/loadAverage';

// Each benchmark prints JSON lines {"name", "ours", "baseline", "unit", "ratio", "note"?, "load"?}; this collects
// them into one table, each row with the machine's load average when it was measured (when its benchmark ended,
// for one that does not say). A benchmark that fails or
// prints no row gets a row that says so, and the run ends with status 1.
interface Row {
  name: string;
  ours: number;
  baseline: number;
  unit: string;
  ratio: number;
  note?: string;
  load: string;
}

const dir = __dirname;
const only = process.argv.slice(2);
const rows: Row[] = [];
const failures: { file: string; reason: string }[] = [];
const took: { file: string; seconds: number }[] = [];


function rowsOf(output: string): Row[] {
  const found: Row[] = [];
  for (const line of output.split('\n')) {
    const text = line.trim();
    if (!text.startsWith('{')) continue;
    try {
      const row = JSON.parse(text);
      if (
        row &&
        typeof row.name === 'string' &&
        [row.ours, row.baseline, row.ratio].every(n => typeof n === 'number' && Number.isFinite(n))
      )
        found.push({
          ...row,
          unit: typeof row.unit === 'string' ? row.unit : '',
          note: typeof row.note === 'string' ? row.note : undefined,
          load: typeof row.load === 'string' ? row.load : loadAverage(),
        });
    } catch {
      // progress output that happens to start with a brace
    }
  }
  return found;
}

for (const file of readdirSync(dir).sort()) {
  if (!file.endsWith('.ts') || file === 'run-all.ts' || file.startsWith('_')) continue;
  if (only.length && !only.some(name => file.startsWith(name))) continue;
  process.stderr.write(`running ${file}\n`);
  const started = Date.now();
  const run = spawnSync('npx', ['tsx', path.join(dir, file)], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
  took.push({ file, seconds: (Date.now() - started) / 1000 });
  const found = rowsOf(run.stdout ?? '');
  // The lines around the rows (growth, memory, per-round figures) are for the reader of the run.
  for (const line of (run.stdout ?? '').split('\n'))
    if (line.trim() && !line.trim().startsWith('{')) process.stderr.write(`  ${line}\n`);
  if (run.status !== 0) failures.push({ file, reason: `exited with ${run.status ?? run.signal}` });
  else if (!found.length) failures.push({ file, reason: 'printed no result row' });
  rows.push(...found);
}

function cpuModel(): string {
  try {
    const line = readFileSync('/proc/cpuinfo', 'utf8')
      .split('\n')
      .find(l => l.startsWith('model name'));
    if (line) return line.split(':')[1].trim();
  } catch {
    // not Linux
  }
  return os.cpus()[0]?.model ?? 'unknown CPU';
}

function processors(): string {
  const nproc = spawnSync('nproc', { encoding: 'utf8' });
  return nproc.status === 0 ? nproc.stdout.trim() : String(os.availableParallelism());
}

const figure = (n: number, unit: string) => `${n.toFixed(2)} ${unit}`.trim();
const goalOf = (name: string) => GOALS.find(goal => goal.row === name);
// A figure cut off at its cap (it has a note) meets no goal.
const met = (r: Row) => {
  const goal = goalOf(r.name);
  if (!goal) return '';
  return r.unit === goal.unit && !r.note && r.ours <= goal.most ? 'yes' : 'no';
};
const goalText = (name: string) => {
  const goal = goalOf(name);
  return goal ? `≤ ${figure(goal.most, goal.unit)}` : '';
};
// The machine is shared: the load beside each row says how far its figures can be trusted.
console.log(
  `Machine: ${processors()} CPUs (nproc), ${cpuModel()}, Node ${process.version}, load average at the end ${loadAverage()}`,
);
console.log('');
console.log(
  '| benchmark | ours | baseline | ratio (ours / baseline) | goal | met | load average (1, 5, 15 min) |',
);
console.log('|---|---:|---:|---:|---:|---|---|');
for (const r of rows)
  console.log(
    `| ${r.name} | ${figure(r.ours, r.unit)}${r.note ? ` (${r.note})` : ''} | ${figure(r.baseline, r.unit)} | ` +
      `${r.ratio.toFixed(2)} | ${goalText(r.name)} | ${met(r)} | ${r.load} |`,
  );
// A goal whose row the run did not print is not met either, and says so.
const goalsRun = took.some(t => t.file === 'user-paths.ts');
if (goalsRun)
  for (const goal of GOALS.filter(g => !rows.some(r => r.name === g.row)))
    console.log(`| ${goal.row} | not in this run | | | ${goalText(goal.row)} | no | |`);
for (const f of failures) console.log(`| ${f.file} | failed: ${f.reason} | | | | | |`);
console.log('');
if (goalsRun) console.log(`Goals met: ${rows.filter(r => met(r) === 'yes').length} of ${GOALS.length}.`);
console.log(
  `Time per benchmark: ${took.map(t => `${t.file} ${Math.round(t.seconds).toLocaleString('en')} s`).join(', ')}.`,
);
if (failures.length) process.exitCode = 1;
