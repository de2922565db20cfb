import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

// Each benchmark prints one JSON line {"name", "ours", "baseline", "unit", "ratio"} last; this collects them.
const dir = __dirname;
const rows: { name: string; ours: number; baseline: number; unit: string; ratio: number }[] = [];
for (const file of readdirSync(dir).sort()) {
  if (!file.endsWith('.ts') || file === 'run-all.ts' || file.startsWith('_')) continue;
  process.stderr.write(`running ${file}\n`);
  const out = execFileSync('npx', ['tsx', path.join(dir, file)], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  for (const line of out.trim().split('\n')) {
    try {
      const row = JSON.parse(line);
      if (row && typeof row.name === 'string' && typeof row.ratio === 'number') rows.push(row);
    } catch {
      // plain progress output
    }
  }
}
const pad = (s: string, n: number) => s.padEnd(n);
console.log(`${pad('benchmark', 36)}${pad('ours', 16)}${pad('baseline', 16)}ratio`);
for (const r of rows) {
  console.log(`${pad(r.name, 36)}${pad(`${r.ours.toFixed(2)} ${r.unit}`, 16)}${pad(`${r.baseline.toFixed(2)} ${r.unit}`, 16)}${r.ratio.toFixed(2)}`);
}
