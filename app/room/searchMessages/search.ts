import debounceWithStop from '../../lib/debounceWithStop';
import type { MessageItem } from '../../message/types';

export const SEARCH_DEBOUNCE_MS = 1000;

export interface SearchApi {
  searchMessages(roomId: string, searchText: string): Promise<{ success?: boolean; messages?: unknown } | undefined>;
}

export interface SearchState {
  loading: boolean;
  messages: (MessageItem & { _id: string })[];
  searchText: string;
  /** The last search failed: the screen says so instead of claiming that nothing matched. */
  failed: boolean;
}

/**
 * Searches one room while the user types: the last text of a burst is sent once typing pauses. A reply to an
 * older text than the current one is dropped, so a slow earlier search never replaces newer results.
 */
export class MessageSearch {
  state: SearchState = { loading: false, messages: [], searchText: '', failed: false };
  private closed = false;
  readonly search = debounceWithStop((text: string) => void this.run(text), SEARCH_DEBOUNCE_MS);

  constructor(
    private rid: string,
    private api: SearchApi,
    private onChange: (state: SearchState) => void,
    private log: (error: unknown) => void,
  ) {}

  private set(change: Partial<SearchState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
    this.onChange(this.state);
  }

  async run(text: string): Promise<void> {
    this.set({ searchText: text, loading: true, messages: [], failed: false });
    try {
      const reply = await this.api.searchMessages(this.rid, text);
      if (this.state.searchText !== text) return;
      if (!reply?.success) throw new Error('The search was refused');
      const messages: SearchState['messages'] = Array.isArray(reply.messages) ? reply.messages : [];
      this.set({ loading: false, messages: messages.map(m => ({ ...m, id: m.id ?? m._id })) });
    } catch (error) {
      if (this.closed || this.state.searchText !== text) return;
      this.log(error);
      this.set({ loading: false, failed: true });
    }
  }

  close(): void {
    this.closed = true;
    this.search.stop();
  }
}

/** What the area below the hint shows. */
export function resultsView(state: SearchState): 'none' | 'no-results' | 'failed' | 'list' {
  if (state.loading || state.messages.length) return 'list';
  if (!state.searchText) return 'none';
  return state.failed ? 'failed' : 'no-results';
}
