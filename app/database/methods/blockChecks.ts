type Entry = Record<string, unknown>;
type Dropped = string[];

const isRecord = (value: unknown): value is Entry =>
  !!value && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
const isText = (value: unknown): boolean => isRecord(value) && typeof value.text === 'string';
const isElement = (value: unknown): value is Entry =>
  isRecord(value) && typeof value.type === 'string' && value.type !== '';

// The entries of a list that `keep` accepts; each other one, and a value that is no list, is named in `dropped`.
function keptEntries(
  value: unknown,
  at: string,
  dropped: Dropped,
  keep: (entry: unknown) => boolean,
): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    dropped.push(at);
    return [];
  }
  const kept: unknown[] = [];
  value.forEach((entry, index) => {
    if (keep(entry)) kept.push(entry);
    else dropped.push(`${at}[${index}]`);
  });
  return kept;
}

function dropUnless(
  block: Entry,
  key: string,
  at: string,
  dropped: Dropped,
  keep: (value: unknown) => boolean,
) {
  if (block[key] === undefined || keep(block[key])) return;
  dropped.push(`${at}.${key}`);
  delete block[key];
}

// What each kind of block needs to draw anything. A kind the row does not know stays: it is drawn as a notice.
const CHECKS: Record<string, (block: Entry, at: string, dropped: Dropped) => boolean> = {
  section: (block, at, dropped) => {
    dropUnless(block, 'text', at, dropped, isText);
    dropUnless(block, 'accessory', at, dropped, isElement);
    const fields = keptEntries(block.fields, `${at}.fields`, dropped, isText);
    if (block.fields !== undefined) block.fields = fields;
    return block.text !== undefined || fields.length > 0;
  },
  actions: (block, at, dropped) => {
    block.elements = keptEntries(block.elements, `${at}.elements`, dropped, isElement);
    return (block.elements as unknown[]).length > 0;
  },
  context: (block, at, dropped) => {
    block.elements = keptEntries(block.elements, `${at}.elements`, dropped, e => isText(e) || isElement(e));
    return (block.elements as unknown[]).length > 0;
  },
  image: block => typeof block.imageUrl === 'string',
  divider: () => true,
};

/**
 * The blocks of a message that draw something, each without its parts that cannot be drawn; what goes is named
 * in `dropped`. A message left with none is drawn as its text.
 */
export function checkedBlocks(blocks: unknown, dropped: Dropped): Entry[] {
  const kept: Entry[] = [];
  keptEntries(blocks, 'blocks', dropped, () => true).forEach((block, index) => {
    const at = `blocks[${index}]`;
    const type = isElement(block) ? (block.type as string) : undefined;
    const check =
      type !== undefined && Object.prototype.hasOwnProperty.call(CHECKS, type) ? CHECKS[type] : undefined;
    if (isElement(block) && (!check || check(block, at, dropped))) kept.push(block);
    else dropped.push(at);
  });
  return kept;
}
