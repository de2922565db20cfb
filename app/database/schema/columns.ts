import type { ColumnSchema, ColumnType } from '@nozbe/watermelondb';

type Flags = 'o' | 'i' | 'oi' | '';

// `spec` is the column's type letter followed by its flags: "s" string, "n" number, "b" boolean;
// "o" optional, "i" indexed. Keeps the long tables readable next to the documents they mirror.
export function columns(list: [name: string, spec: string][]): ColumnSchema[] {
  return list.map(([name, spec]) => {
    const type = ({ s: 'string', n: 'number', b: 'boolean' } as Record<string, ColumnType>)[spec[0]];
    if (!type) throw new Error(`Unknown column type in "${spec}" for ${name}`);
    const flags = spec.slice(1) as Flags;
    return {
      name,
      type,
      ...(flags.includes('o') ? { isOptional: true } : {}),
      ...(flags.includes('i') ? { isIndexed: true } : {}),
    } as ColumnSchema;
  });
}
