/*
 * Checks the icon names and code points, the validation of their sources, and the font files the
 * build writes. The first group works on the glyph map and on made-up icon metadata, without
 * building anything. The second runs the build script once into a temporary folder and compares
 * the font's own character table and the selection file with the same glyph map.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { glyphMap } from '../../app/ui/icons/glyphMap';
import { checkSources, type MdiMeta } from './check';

/**
 * Case is part of a name: 'Bell-off' and 'Eye' are capitalised while 'bell' and 'eye-off' are not.
 */
const REQUIRED_NAMES =
  'add-reaction arrow-down at back backspace ban bell Bell-off calendar chat check circle-cross cog copy cross ' +
  'customize delete discover Download edit edit-rounded emoji Eye eye-off file-generic fingerprint flag ' +
  'hand-pointer hashtag keyboard language livechat lock magnifier menu message mic mute omnichannel pause ' +
  'permalink phone pin play plus quote reaction-add reload reply send Send-active share sign-out sort ' +
  'sort-amount-down star Star-filled team thread trash user video volume warning';

/**
 * Pinned as numbers, so renumbering the glyph map fails here even if the map and the font still
 * agree.
 */
const FIXED_CODES: [string, number][] = [
  ['lock', 59674],
  ['fingerprint', 59656],
  ['backspace', 59673],
  ['phone', 59653],
  ['omnichannel', 59654],
  ['home', 59655],
  ['warning', 59657],
  ['volume', 59658],
  ['volume-mute', 59659],
  ['video', 59660],
  ['user', 59661],
  ['user-rounded', 59662],
  ['user-plus', 59663],
  ['upload', 59664],
  ['twitter', 59665],
];

/**
 * The private use area of the Basic Multilingual Plane; the fixed code 59674, for example, is
 * 0xE91A.
 */
const PRIVATE_USE_START = 0xe000;
const PRIVATE_USE_END = 0xf8ff;

// Code points mapped to a glyph in the font's format-4 cmap subtable.
function fontCodePoints(font: Buffer): Set<number> {
  const tableCount = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tableCount; i += 1) {
    // The table records follow the 12-byte font header, 16 bytes each, with the tag first and the
    // table's offset at byte 8.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('font has no cmap');
  const codes = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    // Encoding records are 8 bytes each, and their offsets count from the start of cmap, not of
    // the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    // The field holds twice the number of segments.
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    // Two bytes of padding lie between the end codes and the start codes.
    const starts = ends + segments * 2 + 2;
    for (let s = 0; s < segments; s += 1) {
      const end = font.readUInt16BE(ends + s * 2);
      // The closing segment that the format requires ends at 0xFFFF. Kept, it would pass the
      // private-use filter below and break the exact comparison.
      if (end === 0xffff) continue;
      for (let code = font.readUInt16BE(starts + s * 2); code <= end; code += 1) codes.add(code);
    }
  }
  return codes;
}

describe('icon glyph map', () => {
  it('holds every name the screens ask for, case-sensitively', () => {
    const missing = REQUIRED_NAMES.split(' ').filter(name => !(name in glyphMap));
    expect(missing).toEqual([]);
    // With the lower-case spellings absent, a lookup by the wrong case finds nothing.
    expect(glyphMap).not.toHaveProperty('eye');
    expect(glyphMap).not.toHaveProperty('bell-off');
  });

  it.each(FIXED_CODES)('%s keeps code point %i', (name, code) => {
    expect(glyphMap[name as keyof typeof glyphMap]).toBe(code);
  });

  it('gives each glyph its own private-use code point', () => {
    const codes = Object.values(glyphMap) as number[];
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.every(code => code >= PRIVATE_USE_START && code <= PRIVATE_USE_END)).toBe(true);
  });

  it('refuses missing, brand and deprecated source icons', () => {
    const meta: MdiMeta[] = [
      { name: 'plain', tags: [], deprecated: false },
      { name: 'logo', tags: ['Brand / Logo'], deprecated: false },
      { name: 'old', tags: [], deprecated: true },
    ];
    // Every glyph name gets a valid source, so the problems found later come only from the four
    // entries changed there.
    const sources = Object.fromEntries(Object.keys(glyphMap).map(name => [name, 'plain']));
    expect(checkSources(meta, sources)).toEqual([]);
    const problems = checkSources(meta, {
      ...sources,
      lock: 'logo',
      phone: 'old',
      home: 'gone',
      extra: 'plain',
    });
    // The order is checked too: lock is overridden first but reported third, and the name without
    // a code point comes last.
    expect(problems).toEqual([
      'phone: "old" is deprecated',
      'home: no @mdi/svg icon "gone"',
      'lock: "logo" is a brand mark',
      'extra: has a source but no code point',
    ]);
  });

  it('checks the real sources against the installed icon set', () => {
    const meta = JSON.parse(
      readFileSync(path.join(__dirname, '..', '..', 'node_modules', '@mdi', 'svg', 'meta.json'), 'utf8'),
    ) as MdiMeta[];
    // With no second argument, checkSources uses its own default sources.
    expect(checkSources(meta)).toEqual([]);
  });
});

describe('icon font build', () => {
  let outDir: string;
  beforeAll(() => {
    outDir = mkdtempSync(path.join(tmpdir(), 'bravik-icons-'));
    // The folder is passed as the build's argument, and a failing build throws here, before the
    // tests that read its files.
    execFileSync('npx', ['tsx', path.join(__dirname, 'build.ts'), outDir], { stdio: 'pipe' });
  }, 60_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('writes a font whose character map is exactly the glyph map', () => {
    const codes = fontCodePoints(readFileSync(path.join(outDir, 'custom.ttf')));
    // Codes below the private area are left out. The plain sort compares as text, which does no
    // harm: both sides are sorted alike, and codes in this range all have five digits.
    const privateUse = [...codes].filter(code => code >= PRIVATE_USE_START).sort();
    expect(privateUse).toEqual((Object.values(glyphMap) as number[]).sort());
  });

  it('writes a selection table that agrees with the glyph map, each glyph with an outline', () => {
    const selection = JSON.parse(readFileSync(path.join(outDir, 'selection.json'), 'utf8'));
    expect(selection.IcoMoonType).toBe('selection');
    expect(selection.height).toBe(1024);
    expect(selection.preferences.fontPref.metadata.fontFamily).toBe('custom');
    expect(selection.preferences.fontPref.metrics).toEqual({ emSize: 1024, baseline: 6.25, whitespace: 50 });
    const table = Object.fromEntries(
      selection.icons.map((entry: { properties: { name: string; code: number } }) => [
        entry.properties.name,
        entry.properties.code,
      ]),
    );
    // Both directions count: a glyph missing from the selection fails just as an extra one does.
    expect(table).toEqual(glyphMap);
    // A missing or empty first path counts as no outline.
    const empty = selection.icons.filter((entry: { icon: { paths: string[] } }) => !entry.icon.paths[0]);
    expect(empty).toEqual([]);
  });
});
