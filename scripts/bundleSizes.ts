// What the web build's first scripts hold: the bytes of each script attributed to the package or app folder
// they came from, by the script's source map. The maps come from the web build made with them:
//   npm run build:web -- --source-maps
// then `npx tsx scripts/bundleSizes.ts [build folder] [--files]` (`--files` lists single files, not folders).
import fs from 'node:fs';
import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VLQ_CONTINUE = 32;
const VLQ_MASK = 31;
const SHOWN = 40;
const UNMAPPED = '(unmapped)';

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** The fields of one source-map segment, each a relative value as written. */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`not a source-map digit: ${char}`);
    value += (digit & VLQ_MASK) << shift;
    if (digit & VLQ_CONTINUE) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * Bytes of the generated code per source, each segment running to the next one or the end of its line; code
 * the map says nothing of (JSON modules, for one) counts as unmapped.
 */
export function bytesPerSource(code: string, map: SourceMap): Map<string, number> {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, at) => {
    let column = 0;
    const starts: { column: number; source: number | undefined }[] = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const [columnStep, sourceStep] = decodeSegment(segment);
      column += columnStep;
      if (sourceStep !== undefined) source += sourceStep;
      starts.push({ column, source: sourceStep === undefined ? undefined : source });
    }
    const length = lines[at]?.length ?? 0;
    const before = starts.length ? starts[0].column : length;
    if (before) sizes.set(UNMAPPED, (sizes.get(UNMAPPED) ?? 0) + before);
    starts.forEach((start, i) => {
      const name = start.source === undefined ? UNMAPPED : (map.sources[start.source] ?? UNMAPPED);
      const end = i + 1 < starts.length ? starts[i + 1].column : length;
      sizes.set(name, (sizes.get(name) ?? 0) + end - start.column);
    });
  });
  return sizes;
}

/** The package a source belongs to, or its app folder two levels deep. */
export function groupOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const app = source.indexOf('app/');
  return app >= 0 ? source.slice(app).split('/').slice(0, 3).join('/') : source;
}

function main(): void {
  const args = process.argv.slice(2);
  const files = args.includes('--files');
  const build = path.resolve(args.find(arg => !arg.startsWith('--')) ?? 'dist');
  const html = fs.readFileSync(path.join(build, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map(m => path.join(build, m[1]));
  const totals = new Map<string, number>();
  for (const script of scripts) {
    const code = fs.readFileSync(script, 'utf8');
    if (!fs.existsSync(`${script}.map`)) throw new Error(`${script}.map is missing: build with --source-maps`);
    const map = JSON.parse(fs.readFileSync(`${script}.map`, 'utf8')) as SourceMap;
    console.log(`${path.basename(script)}: ${(code.length / 1024).toFixed(0)} KB`);
    for (const [source, bytes] of bytesPerSource(code, map)) {
      const key = files ? source : groupOf(source);
      totals.set(key, (totals.get(key) ?? 0) + bytes);
    }
  }
  for (const [name, bytes] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, SHOWN))
    console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${name}`);
}

if (require.main === module) main();
