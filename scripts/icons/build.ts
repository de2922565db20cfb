// Builds the "custom" icon font and its selection table from @mdi/svg icons.
// Usage: npx tsx scripts/icons/build.ts [outDir]
import { createReadStream, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

import { glyphMap } from '../../app/ui/icons/glyphMap';
import { checkSources, type MdiMeta } from './check';
import { glyphSources } from './sources';

export const FONT_FAMILY = 'custom';
export const EM_SIZE = 1024;
/**
 * Font units below the baseline. With the em of 1024 a glyph's box runs from -128 up to 896.
 */
const DESCENT = 128;
const ROOT = path.join(__dirname, '..', '..');
const MDI_DIR = path.join(ROOT, 'node_modules', '@mdi', 'svg');
export const DEFAULT_OUT_DIR = path.join(ROOT, 'app', 'static', 'fonts');

/**
 * Streams the source icons into one SVG font and resolves with its full text. Each name in
 * glyphMap needs an entry in glyphSources; buildFont has checkSources confirm that before calling
 * here.
 */
export async function buildSvgFont(): Promise<string> {
  const chunks: string[] = [];
  const font = new SVGIcons2SVGFontStream({
    fontName: FONT_FAMILY,
    fontId: FONT_FAMILY,
    fontHeight: EM_SIZE,
    descent: DESCENT,
    normalize: true,
    centerHorizontally: true,
    round: 10,
    log: () => {},
  } as ConstructorParameters<typeof SVGIcons2SVGFontStream>[0]);
  // The promise's body runs at once, so the listeners are in place before the first glyph is
  // written.
  const done = new Promise<string>((resolve, reject) => {
    font.on('data', (chunk: Buffer | string) => chunks.push(String(chunk)));
    font.on('end', () => resolve(chunks.join('')));
    font.on('error', reject);
  });
  for (const [name, code] of Object.entries(glyphMap)) {
    const glyph = createReadStream(path.join(MDI_DIR, 'svg', `${glyphSources[name]}.svg`)) as ReturnType<
      typeof createReadStream
    > & { metadata?: unknown };
    // The font stream takes a glyph's name and code point from this property, so it is set before
    // the write. String.fromCharCode keeps 16 bits, which limits codes to 0xFFFF.
    glyph.metadata = { name, unicode: [String.fromCharCode(code)] };
    font.write(glyph);
  }
  // Ending the input lets the stream finish the font and emit 'end'; without it the promise would
  // stay pending.
  font.end();
  return done;
}

export function glyphPaths(svgFont: string): Map<string, string> {
  const paths = new Map<string, string>();
  // Relies on glyph-name standing before d within the same tag. A missing-glyph element does not
  // match, since the pattern wants "<glyph" followed by whitespace.
  for (const match of svgFont.matchAll(/<glyph\s[^>]*?glyph-name="([^"]+)"[^>]*?d="([^"]*)"/g)) {
    paths.set(match[1], match[2]);
  }
  return paths;
}

/**
 * Ids and positions follow the order of glyphMap: its third entry gets order 3, id 2 and iconIdx
 * 2. A name absent from the paths gets an empty outline instead of an error.
 */
export function selectionTable(paths: Map<string, string>) {
  return {
    IcoMoonType: 'selection',
    icons: Object.entries(glyphMap).map(([name, code], index) => ({
      icon: {
        paths: [paths.get(name) ?? ''],
        attrs: [{}],
        isMulticolor: false,
        isMulticolor2: false,
        tags: [name],
        grid: 0,
      },
      attrs: [{}],
      properties: { order: index + 1, id: index, name, prevSize: 32, code },
      setIdx: 0,
      setId: 1,
      iconIdx: index,
    })),
    height: EM_SIZE,
    metadata: { name: FONT_FAMILY },
    preferences: {
      showGlyphs: true,
      showCodes: true,
      showQuickUse: true,
      showQuickUse2: true,
      showSVGs: true,
      fontPref: {
        prefix: 'icon-',
        metadata: { fontFamily: FONT_FAMILY, majorVersion: 1, minorVersion: 0 },
        metrics: { emSize: EM_SIZE, baseline: 6.25, whitespace: 50 },
        embed: false,
      },
      imagePref: {
        prefix: 'icon-',
        png: true,
        useClassSelector: true,
        color: 0,
        bgColor: 16777215,
        classSelector: '.icon',
        height: 32,
        columns: 16,
        margin: 16,
      },
      historySize: 50,
      gridSize: 16,
    },
  };
}

export async function buildFont(outDir = DEFAULT_OUT_DIR): Promise<{ ttf: string; selection: string }> {
  const meta = JSON.parse(readFileSync(path.join(MDI_DIR, 'meta.json'), 'utf8')) as MdiMeta[];
  const problems = checkSources(meta);
  // Throws before the output folder is touched, so refused sources leave earlier files as they
  // were.
  if (problems.length) throw new Error(`icon sources refused:\n${problems.join('\n')}`);
  const svgFont = await buildSvgFont();
  const ttf = Buffer.from(
    svg2ttf(svgFont, { description: 'Bravik icons from @mdi/svg (Apache-2.0)' }).buffer,
  );
  mkdirSync(outDir, { recursive: true });
  const files = {
    ttf: path.join(outDir, `${FONT_FAMILY}.ttf`),
    selection: path.join(outDir, 'selection.json'),
  };
  writeFileSync(files.ttf, ttf);
  // Reads the outlines back from the same SVG font the TTF was made from, which keeps the two
  // files in step.
  writeFileSync(files.selection, `${JSON.stringify(selectionTable(glyphPaths(svgFont)), null, 2)}\n`);
  return files;
}

if (require.main === module) {
  // Without an argument this passes undefined, which selects DEFAULT_OUT_DIR.
  buildFont(process.argv[2]).then(
    files => console.log(`icon font: ${files.ttf}`),
    error => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
