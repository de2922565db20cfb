/** How much of each list of a message is kept: what its row can draw. */
export interface MessageBounds {
  reactions: number;
  attachments: number;
  previews: number;
  // Mentions and channels are only looked up for the names in the drawn text, which markdown reads up to a size.
  names: number;
  // Quotes inside attachments that are cut as well.
  quoteDepth: number;
  // Any other list or record of a message keeps its first entries, and all its lists together no more than
  // `entries`; all its texts but the message text together no more than `chars` characters (the message text
  // is kept whole for copying, and its drawing cut); nothing lies deeper than `depth` below the message.
  list: number;
  entries: number;
  chars: number;
  depth: number;
  // A text this short (a name, an id, an address) is kept whole whatever the texts before it took.
  word: number;
  // Where records lie in a frame: a stream event's message is at depth 3, a room's last message at 4.
  frameDepth: number;
  // On the last kept entry: the number of the server's entries after it, so the count needs no column.
  leftOut: string;
}

// A message keeps, of each list and text, what its row can draw, and the number of entries it left out, so
// that a record of a hundred thousand reactions, or of a title of megabytes, costs its parse, storage, reads
// and row no more than a plain one.
export const MESSAGE_BOUNDS: MessageBounds = {
  reactions: 20,
  attachments: 10,
  previews: 5,
  names: 2_500,
  quoteDepth: 4,
  list: 100,
  entries: 1_000,
  chars: 20_000,
  depth: 16,
  word: 256,
  frameDepth: 6,
  leftOut: 'leftOut',
};

/**
 * Makes the cut of the lists of every message record within `value` (of `value` itself when `isMessage`) to the bounds,
 * the last kept entry of a list counting the well-formed entries cut after it. Entries of the wrong shape
 * among the kept are left for the record's checks to drop and log. Answers whether anything was cut.
 *
 * Its source also runs in the browser socket's worker, where nothing else of the app exists: it uses only
 * its arguments and the language's built-ins, and plain constructs that compile to themselves. The helpers
 * are made once per bounds, not per record: a sync checks thousands of messages.
 */
export function createMessageCut(bounds: MessageBounds): (value: unknown, isMessage: boolean) => boolean {
  type Entry = Record<string, unknown>;
  const isRecord = (entry: unknown): entry is Entry =>
    !!entry && typeof entry === 'object' && !Array.isArray(entry) && !(entry instanceof Date);
  const isReaction = (entry: unknown) =>
    isRecord(entry) && typeof entry.emoji === 'string' && entry.emoji !== '';
  const isPreview = (entry: unknown) =>
    isRecord(entry) &&
    ((isRecord(entry.meta) && !entry.ignoreParse) || (typeof entry._id === 'number' && !('meta' in entry)));
  let cut = false;

  const withLeftOut = (first: unknown[], rest: number): unknown[] => {
    if (rest > 0 && first.length) {
      const last = Object.assign({}, first[first.length - 1]) as Entry;
      last[bounds.leftOut] = rest;
      first[first.length - 1] = last;
    }
    cut = true;
    return first;
  };

  const cutList = (list: unknown[], kept: number, counts: (entry: unknown) => boolean): unknown[] => {
    if (list.length <= kept) return list;
    const first: unknown[] = [];
    let found = 0;
    let index = 0;
    for (; index < list.length && found < kept; index += 1) {
      const entry = list[index];
      if (counts(entry)) {
        found += 1;
        first.push(entry);
      } else if (first.length < kept) first.push(entry);
    }
    let rest = 0;
    for (; index < list.length; index += 1) if (counts(list[index])) rest += 1;
    return withLeftOut(first, rest);
  };

  const cutReactions = (message: Entry): void => {
    const reactions = message.reactions;
    if (Array.isArray(reactions)) {
      message.reactions = cutList(reactions, bounds.reactions, isReaction);
      return;
    }
    if (!isRecord(reactions)) return;
    const emojis = Object.keys(reactions);
    if (emojis.length <= bounds.reactions) return;
    // The server's map becomes the stored list, its entries named after the message as the stored ones are.
    const first: unknown[] = [];
    let rest = 0;
    for (let index = 0; index < emojis.length; index += 1) {
      const emoji = emojis[index];
      if (!emoji) continue;
      if (first.length >= bounds.reactions) {
        rest += 1;
        continue;
      }
      const entry = reactions[emoji];
      first.push({
        _id: String(message._id) + emoji,
        emoji,
        usernames: isRecord(entry) ? entry.usernames : undefined,
      });
    }
    message.reactions = withLeftOut(first, rest);
  };

  const cutAttachments = (holder: Entry, depth: number): void => {
    if (!Array.isArray(holder.attachments)) return;
    const attachments = cutList(holder.attachments, bounds.attachments, isRecord);
    holder.attachments = attachments;
    if (depth >= bounds.quoteDepth) return;
    for (let index = 0; index < attachments.length; index += 1) {
      const attachment = attachments[index];
      if (isRecord(attachment)) cutAttachments(attachment, depth + 1);
    }
  };

  // Keys of the message that are not drawn from (ids, the text kept whole, the server's parse of that text) or
  // that have their own bound above.
  const own = ['_id', 'rid', 'tmid', 't', 'msg', 'md', 'reactions', 'mentions', 'channels'];

  const cutRest = (message: Entry): void => {
    let chars = bounds.chars;
    let entries = bounds.entries;
    const text = (value: string): string => {
      // Names and ids are never cut: the texts before them cannot take their place.
      if (value.length <= chars || value.length <= bounds.word) {
        chars = Math.max(0, chars - value.length);
        return value;
      }
      // The mark counts within the bound, so that a second cut of a cut text leaves it as it is.
      let end = Math.max(0, chars - 1);
      const last = end > 0 ? value.charCodeAt(end - 1) : 0;
      // Never split a surrogate pair.
      if (last >= 0xd800 && last <= 0xdbff) end -= 1;
      chars = 0;
      cut = true;
      return value.slice(0, end) + '\u2026';
    };
    const visit = (value: unknown, depth: number): unknown => {
      if (typeof value === 'string') return text(value);
      if (!value || typeof value !== 'object' || value instanceof Date) return value;
      if (depth > bounds.depth) {
        cut = true;
        return null;
      }
      if (Array.isArray(value)) {
        const kept = Math.min(value.length, bounds.list, entries);
        entries -= kept;
        for (let index = 0; index < kept; index += 1) {
          const entry = value[index];
          const next = visit(entry, depth + 1);
          if (next !== entry) value[index] = next;
        }
        if (kept === value.length) return value;
        cut = true;
        const first = value.slice(0, kept);
        if (!isRecord(first[kept - 1])) return first;
        const before = value[value.length - 1];
        const already =
          isRecord(before) && typeof before[bounds.leftOut] === 'number' ? before[bounds.leftOut] : 0;
        return withLeftOut(first, value.length - kept + (already as number));
      }
      const record = value as Entry;
      const keys = Object.keys(record);
      const kept = Math.min(keys.length, bounds.list);
      for (let index = kept; index < keys.length; index += 1) delete record[keys[index]];
      if (kept < keys.length) cut = true;
      for (let index = 0; index < kept; index += 1) {
        const entry = record[keys[index]];
        const next = visit(entry, depth + 1);
        if (next !== entry) record[keys[index]] = next;
      }
      return record;
    };
    // The author first: the row's header draws it.
    const keys = Object.keys(message).sort((a, b) => (b === 'u' ? 1 : 0) - (a === 'u' ? 1 : 0));
    for (let index = 0; index < keys.length; index += 1) {
      const key = keys[index];
      if (own.indexOf(key) >= 0) continue;
      const entry = message[key];
      const next = visit(entry, 1);
      if (next !== entry) message[key] = next;
    }
  };

  const cutMessage = (message: Entry): void => {
    cutReactions(message);
    cutAttachments(message, 0);
    if (Array.isArray(message.urls)) message.urls = cutList(message.urls, bounds.previews, isPreview);
    const names = ['mentions', 'channels'];
    for (let index = 0; index < names.length; index += 1) {
      const list = message[names[index]];
      if (Array.isArray(list) && list.length > bounds.names) {
        message[names[index]] = list.slice(0, bounds.names);
        cut = true;
      }
    }
    cutRest(message);
  };

  // A message is a record of its room: nothing inside one is walked for more messages.
  const walk = (node: unknown, depth: number): void => {
    if (!node || typeof node !== 'object' || depth > bounds.frameDepth) return;
    if (Array.isArray(node)) {
      for (let index = 0; index < node.length; index += 1) walk(node[index], depth + 1);
      return;
    }
    const record = node as Entry;
    if (typeof record._id === 'string' && typeof record.rid === 'string') {
      cutMessage(record);
      return;
    }
    const keys = Object.keys(record);
    for (let index = 0; index < keys.length; index += 1) walk(record[keys[index]], depth + 1);
  };

  return (value, isMessage) => {
    cut = false;
    if (isMessage) {
      if (isRecord(value)) cutMessage(value);
    } else walk(value, 0);
    return cut;
  };
}

export const cutMessages = createMessageCut(MESSAGE_BOUNDS);

/** How many entries the server's list had: those kept and those left out. */
export function countOf(entries: readonly unknown[] | null | undefined): number {
  return Array.isArray(entries) ? entries.length + leftOutOf(entries) : 0;
}

/** The number of entries cut after the last of `entries`. */
export function leftOutOf(entries: readonly unknown[]): number {
  // Index -1 of an empty list is a property lookup by name, slow for the engine and run for most lists.
  if (!entries.length) return 0;
  const last = entries[entries.length - 1] as Record<string, unknown> | null | undefined;
  const left = last && typeof last === 'object' ? last[MESSAGE_BOUNDS.leftOut] : undefined;
  return typeof left === 'number' && left > 0 ? left : 0;
}
