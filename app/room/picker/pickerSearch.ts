import debounceWithStop, { type Debounced } from '../../lib/debounceWithStop';
import type { PickerOption as Option } from '../../ui/navigation/params';
export type { Option };

export const SEARCH_DEBOUNCE_MS = 300;

/** The value whose row carries the check mark: none while searching, the first row when no value is given. */
export function markedValue(options: Option[], value: unknown, searching: boolean): unknown {
  if (searching) return undefined;
  if (value === undefined) return options[0]?.value;
  return value;
}

/**
 * Searches once typing pauses, with the text as it then stands. A reply to an older text that arrives after
 * a newer one was asked for is dropped, so the options always belong to the text in the field.
 */
export class PickerSearch {
  private latest = 0;
  private debounced: Debounced<[string]>;

  constructor(
    private search: (text: string) => Promise<Option[]>,
    private onResults: (options: Option[]) => void,
  ) {
    this.debounced = debounceWithStop((text: string) => void this.run(text), SEARCH_DEBOUNCE_MS);
  }

  change(text: string): void {
    this.debounced(text);
  }

  stop(): void {
    this.debounced.stop();
    this.latest += 1;
  }

  private async run(text: string): Promise<void> {
    this.latest += 1;
    const mine = this.latest;
    try {
      const options = await this.search(text);
      if (mine === this.latest && Array.isArray(options)) this.onResults(options);
    } catch {
      // The caller answers its own failures with a list; a rejection leaves the options as they are.
    }
  }
}
