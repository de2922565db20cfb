import type { ColumnSchema, ColumnType } from '@nozbe/watermelondb';

type Flags = 'o' | 'i' | 'oi' | '';

// A column's definition is its type letter followed by its flags: "s" string, "n" number, "b" boolean;
// "o" optional, "i" indexed. Short definitions keep the long tables of columns readable.
export function columns(list: [name: string, definition: string][]): ColumnSchema[] {
  return list.map(([name, definition]) => {
    const type = ({ s: 'string', n: 'number', b: 'boolean' } as Record<string, ColumnType>)[definition[0]];
    if (!type) throw new Error(`The definition "${definition}" of column ${name} starts with no known type letter`);
    const flags = definition.slice(1) as Flags;
    return {
      name,
      type,
      ...(flags.includes('o') ? { isOptional: true } : {}),
      ...(flags.includes('i') ? { isIndexed: true } : {}),
    } as ColumnSchema;
  });
}
