export const DIRECTORY_PAGE_SIZE = 50;
export const DIRECTORY_DEBOUNCE_MS = 400;

export interface DirectoryEntry {
  _id: string;
  name?: string;
  username?: string;
  topic?: string;
  usersCount?: number;
  federation?: { peer?: string };
}

export interface DirectoryQuery {
  text: string;
  /** "users" lists users; anything else (also none) lists channels. */
  type?: string;
  globalUsers: boolean;
}

export interface DirectoryRequest {
  query: { text: string; type?: string; workspace: 'all' | 'local' };
  offset: number;
  count: number;
  sort: Record<string, number>;
}

export interface DirectoryState {
  data: DirectoryEntry[];
  /** The server's count of all matching entries; -1 until the first answer of a search. */
  total: number;
  loading: boolean;
}

export type DirectoryFetch = (
  request: DirectoryRequest,
) => Promise<{ success?: boolean; result?: unknown; total?: unknown } | undefined>;

export const listsUsers = (type: string | undefined): boolean => type === 'users';

export function directoryRequest(query: DirectoryQuery, offset: number): DirectoryRequest {
  return {
    query: {
      text: query.text,
      // An absent default view leaves the type out, and the server lists channels.
      ...(query.type === undefined ? {} : { type: query.type }),
      workspace: query.globalUsers ? 'all' : 'local',
    },
    offset,
    count: DIRECTORY_PAGE_SIZE,
    sort: listsUsers(query.type) ? { username: 1 } : { usersCount: -1 },
  };
}

function entriesOf(value: unknown): DirectoryEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is DirectoryEntry => !!entry && typeof (entry as DirectoryEntry)._id === 'string',
  );
}

/**
 * The directory's one debounced loader. Each call restarts the wait; when it ends the load runs once, as a new
 * search when any call during the wait asked for one. An answer is applied only while the search it was made
 * for (text, type and workspace) is still the current one, and a page whose offset is already being fetched
 * is not asked for again, so no entry shows twice.
 */
export class DirectoryLoader {
  private state: DirectoryState = { data: [], total: -1, loading: false };
  private query: DirectoryQuery;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private newSearchPending = false;
  private generation = 0;
  private inFlight: { generation: number; offset: number } | undefined;
  private disposed = false;

  constructor(
    initial: DirectoryQuery,
    private readonly fetch: DirectoryFetch,
    private readonly onChange: (state: DirectoryState) => void,
    private readonly log: (error: unknown) => void,
  ) {
    this.query = { ...initial };
  }

  get current(): DirectoryState {
    return this.state;
  }

  get currentQuery(): DirectoryQuery {
    return this.query;
  }

  /** Asks for a load after the debounce; `newSearch` starts from an empty list. */
  load(newSearch = false): void {
    if (this.disposed) return;
    if (newSearch) this.newSearchPending = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const fresh = this.newSearchPending;
      this.newSearchPending = false;
      void this.run(fresh);
    }, DIRECTORY_DEBOUNCE_MS);
  }

  setText(text: string): void {
    this.query = { ...this.query, text };
    this.load(true);
  }

  setType(type: string): void {
    this.query = { ...this.query, type };
    this.restart();
  }

  toggleWorkspace(): void {
    this.query = { ...this.query, globalUsers: !this.query.globalUsers };
    this.restart();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  // A changed type or workspace makes the entries on screen wrong at once, not only after the wait.
  private restart(): void {
    this.generation += 1;
    this.set({ data: [] });
    this.load(true);
  }

  private set(patch: Partial<DirectoryState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  private async run(newSearch: boolean): Promise<void> {
    if (newSearch) {
      this.generation += 1;
      this.set({ data: [], total: -1, loading: false });
    }
    const { data, total } = this.state;
    if (data.length === total) return;
    const generation = this.generation;
    const offset = data.length;
    if (this.inFlight?.generation === generation && this.inFlight.offset === offset) return;
    this.inFlight = { generation, offset };
    this.set({ loading: true });
    const sentText = this.query.text;
    try {
      const answer = await this.fetch(directoryRequest(this.query, offset));
      // The newer search that the change scheduled takes over, and keeps the footer until it ends.
      if (generation !== this.generation || sentText !== this.query.text) return;
      if (answer?.success) {
        const page = entriesOf(answer.result);
        const known = new Set(data.map(entry => entry._id));
        const added = page.filter(entry => !known.has(entry._id));
        const next = [...data, ...added];
        // An empty page ends paging even when the server's total promises more.
        const reported = typeof answer.total === 'number' ? answer.total : next.length;
        this.set({ data: next, total: added.length === 0 ? next.length : reported, loading: false });
      } else {
        this.set({ loading: false });
      }
    } catch (error) {
      this.log(error);
      if (generation === this.generation) this.set({ loading: false });
    } finally {
      if (this.inFlight?.generation === generation && this.inFlight.offset === offset)
        this.inFlight = undefined;
    }
  }
}
