export interface PickerOption {
  value: string;
  text: { text: string };
  imageUrl?: string;
}

/**
 * The chosen users stay in the list as chips while a new search replaces the rest; a result that is
 * already kept is not listed twice.
 */
export function mergeUserOptions(
  current: PickerOption[],
  selected: string[],
  results: PickerOption[],
): PickerOption[] {
  const kept = current.filter(option => selected.includes(option.value));
  const keptValues = new Set(kept.map(option => option.value));
  const seen = new Set<string>();
  const fresh = results.filter(option => {
    if (keptValues.has(option.value) || seen.has(option.value)) return false;
    seen.add(option.value);
    return true;
  });
  return [...kept, ...fresh];
}

export const keepSelected = (current: PickerOption[], selected: string[]): PickerOption[] =>
  current.filter(option => selected.includes(option.value));

export function toggleValue(selected: string[], value: string): string[] {
  return selected.includes(value) ? selected.filter(v => v !== value) : [...selected, value];
}
