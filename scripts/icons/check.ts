/*
 * Compares the icon names of glyphMap with their sources and the set's metadata, in both
 * directions, and returns one message per mismatch. An empty list means the font can be built.
 */
import { glyphMap } from '../../app/ui/icons/glyphMap';
import { glyphSources } from './sources';

export interface MdiMeta {
  name: string;
  tags: string[];
  deprecated: boolean;
}

// Brand marks are not under the set's Apache-2.0 grant; deprecated icons may vanish in the next release.
export function checkSources(meta: MdiMeta[], sources: Record<string, string> = glyphSources): string[] {
  const problems: string[] = [];
  const byName = new Map(meta.map(entry => [entry.name, entry]));
  for (const name of Object.keys(glyphMap)) {
    const source = sources[name];
    // A name without a source skips the lookup and is reported as missing; the first matching
    // problem wins.
    const entry = source ? byName.get(source) : undefined;
    if (!entry) problems.push(`${name}: no @mdi/svg icon "${source}"`);
    else if (entry.tags.some(tag => tag.startsWith('Brand')))
      problems.push(`${name}: "${source}" is a brand mark`);
    else if (entry.deprecated) problems.push(`${name}: "${source}" is deprecated`);
  }
  // The reverse direction: a source whose name has no code point would otherwise go unnoticed.
  for (const name of Object.keys(sources)) {
    if (!(name in glyphMap)) problems.push(`${name}: has a source but no code point`);
  }
  return problems;
}
