const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

// Stream events carry dates as {$date: ms}; everything else passes through as it came. A part without dates is
// handed on as it is, not copied (a message of a hundred thousand reactions is walked, not rebuilt); the event
// itself is not changed here.
export function fromExtendedJson(value: unknown): unknown {
  if (!value || typeof value !== 'object' || value instanceof Date) return value;
  if (Array.isArray(value)) {
    let out: unknown[] | undefined;
    for (let i = 0; i < value.length; i += 1) {
      const item = fromExtendedJson(value[i]);
      if (item !== value[i]) (out ??= value.slice())[i] = item;
    }
    return out ?? value;
  }
  const record = value as Record<string, unknown>;
  if (own(record, '$date') && Object.keys(record).length === 1) {
    const date = new Date(record.$date as number | string);
    return Number.isNaN(date.getTime()) ? value : date;
  }
  let out: Record<string, unknown> | undefined;
  for (const key in record) {
    if (!own(record, key)) continue;
    const item = fromExtendedJson(record[key]);
    if (item !== record[key]) (out ??= { ...record })[key] = item;
  }
  return out ?? value;
}
