import type { ServerRecord } from '../database/methods/normalize';

export const SEARCH_DEBOUNCE_MS = 100;
export const LOAD_MORE_DEBOUNCE_MS = 300;
export const SEARCH_PAGE_SIZE = 20;

export const SEARCH_BY_MESSAGES = 'Messages';
export const SEARCH_BY_FILES = 'Files';
export const SEARCH_BY_CHANNEL = 'Channel';
export const SEARCH_BY_USER = 'User';

export const searchValues = [SEARCH_BY_MESSAGES, SEARCH_BY_FILES, SEARCH_BY_CHANNEL, SEARCH_BY_USER] as const;
export type SearchType = (typeof searchValues)[number];

const ICONS: Record<string, string> = {
  [SEARCH_BY_MESSAGES]: 'message',
  [SEARCH_BY_FILES]: 'file-generic',
  [SEARCH_BY_CHANNEL]: 'hashtag',
  [SEARCH_BY_USER]: 'user',
};

export function searchTypeIcon(value: string): string {
  return Object.prototype.hasOwnProperty.call(ICONS, value) ? ICONS[value] : '';
}

/** A message, file, room or user of the global search, as the server sent it. */
export type SearchResult = ServerRecord;
type Result = SearchResult;

export interface SearchAnswer {
  message: { messages: Result[] };
  file: { files: Result[] };
  room: { rooms: Result[] };
  user: { users: Result[] };
}

export interface SearchResults {
  searchMessage: Result[];
  searchFile: Result[];
  searchRoom: Result[];
  searchUser: Result[];
}

export interface GlobalSearchState extends SearchResults {
  searching: boolean;
  onSearch: boolean;
  textSearch: string;
  searchType: SearchType;
  search: SearchAnswer | null;
  canLoadMore: boolean;
  showOptionsDropdown: boolean;
}

export type SearchFetch = (request: { text: string; offset?: number }) => Promise<SearchAnswer>;

const EMPTY_RESULTS: SearchResults = { searchMessage: [], searchFile: [], searchRoom: [], searchUser: [] };

const LIST_OF: Record<SearchType, keyof SearchResults> = {
  [SEARCH_BY_MESSAGES]: 'searchMessage',
  [SEARCH_BY_FILES]: 'searchFile',
  [SEARCH_BY_CHANNEL]: 'searchRoom',
  [SEARCH_BY_USER]: 'searchUser',
};

export const listOf = (type: SearchType): keyof SearchResults => LIST_OF[type];

const items = (value: unknown): Result[] => (Array.isArray(value) ? value : []);

export function resultsOf(answer: SearchAnswer | null | undefined): SearchResults {
  return {
    searchMessage: items(answer?.message?.messages),
    searchFile: items(answer?.file?.files),
    searchRoom: items(answer?.room?.rooms),
    searchUser: items(answer?.user?.users),
  };
}

const idOf = (item: Result) => item.id ?? item._id ?? item.rid;

/**
 * Adds a page fetched at `offset` to every list. A list that already holds more than `offset` items takes only
 * the items past its end (the others are ones it holds), and one that holds fewer takes nothing, since the
 * items between its end and the page would be missing.
 */
export function appendResults(held: SearchResults, page: SearchResults, offset: number): SearchResults {
  const append = (list: Result[], more: Result[]) => {
    if (list.length < offset) return list;
    const known = new Set(list.map(idOf));
    return [...list, ...more.slice(list.length - offset).filter(item => !known.has(idOf(item)))];
  };
  return {
    searchMessage: append(held.searchMessage, page.searchMessage),
    searchFile: append(held.searchFile, page.searchFile),
    searchRoom: append(held.searchRoom, page.searchRoom),
    searchUser: append(held.searchUser, page.searchUser),
  };
}

/** What the list shows: nothing while no text was searched, else the results of the kind chosen. */
export function shownResults(state: GlobalSearchState): Result[] {
  if (!state.textSearch) return [];
  return state[listOf(state.searchType)];
}

export function resultKey(type: SearchType, item: Result, index: number): string {
  const key =
    type === SEARCH_BY_MESSAGES || type === SEARCH_BY_FILES ? (item.id ?? item._id) : (item.rid ?? item._id);
  return typeof key === 'string' && key ? key : `result-${index}`;
}

/** A person found on the server, marked so that it draws as a direct room and opens one when pressed. */
export function userAsRoom(user: Result): Result {
  return {
    ...user,
    rid: user.rid ?? user._id,
    t: 'd',
    avatar: user.username,
    lastMessage: ' ',
    search: true,
  };
}

export function getFileTypeFromUrl(file: Result): Result {
  const type = typeof file.type === 'string' ? file.type : '';
  if (type.includes('image')) return { image_url: file.url };
  if (type.includes('audio')) return { audio_url: file.url };
  if (type.includes('video')) return { video_url: file.url, video_type: type, video_size: file.size };
  return { title_link: file.url, type: 'file' };
}

/** A message or file result in the shape the message view draws. */
export function resultAsMessage(result: Result, isFile: boolean): Result {
  const author = result.user ?? result.u;
  const item: Result = { ...result, id: result._id, u: author };
  if (isFile) {
    item.attachments = [
      { title: result.name, description: result.description, ...getFileTypeFromUrl(result) },
    ];
  }
  return item;
}

export function resultHeader(result: Result, isFile: boolean, directMessages: string): string {
  if (isFile) return `# ${result.name ?? ''} `;
  return `# ${result.roomName || directMessages}`;
}

const isCancel = (error: unknown) => error === 'cancel';

function initialState(searchType: SearchType = SEARCH_BY_MESSAGES): GlobalSearchState {
  return {
    searching: false,
    onSearch: false,
    textSearch: '',
    searchType,
    search: null,
    canLoadMore: true,
    showOptionsDropdown: false,
    ...EMPTY_RESULTS,
  };
}

/**
 * The search mode of the rooms list: one text searched over the whole server, the four kinds of result held
 * at once, pages appended as the list scrolls. Answers of a search that is no longer current are dropped.
 */
export class GlobalSearch {
  private state = initialState();
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private moreTimer: ReturnType<typeof setTimeout> | undefined;
  // Counts the first-page runs: a page asked for before the newest one belongs to an older search.
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly fetch: SearchFetch,
    private readonly onChange: (state: GlobalSearchState) => void,
    private readonly log: (error: unknown) => void,
  ) {}

  getState(): GlobalSearchState {
    return this.state;
  }

  initSearching(): void {
    this.set({ searching: true });
    this.search();
  }

  search(text?: string): void {
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      void this.runSearch(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  loadMore(): void {
    if (this.moreTimer !== undefined) clearTimeout(this.moreTimer);
    this.moreTimer = setTimeout(() => {
      this.moreTimer = undefined;
      void this.runLoadMore();
    }, LOAD_MORE_DEBOUNCE_MS);
  }

  changeType(value: SearchType): void {
    this.set({ searchType: value, canLoadMore: true, showOptionsDropdown: false });
  }

  toggleDropdown(): void {
    this.set({ showOptionsDropdown: !this.state.showOptionsDropdown });
  }

  /** Leaves search mode; tells whether it was on, so the screen resets its field and scroll. */
  cancelSearch(): boolean {
    if (!this.state.searching) return false;
    this.stopTimers();
    this.generation += 1;
    this.state = initialState(this.state.searchType);
    this.onChange(this.state);
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimers();
  }

  private stopTimers(): void {
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    if (this.moreTimer !== undefined) clearTimeout(this.moreTimer);
    this.searchTimer = undefined;
    this.moreTimer = undefined;
  }

  private set(patch: Partial<GlobalSearchState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  private async runSearch(text: string | undefined): Promise<void> {
    if (this.moreTimer !== undefined) clearTimeout(this.moreTimer);
    this.moreTimer = undefined;
    this.generation += 1;
    const generation = this.generation;
    if (!text) {
      this.set({
        showOptionsDropdown: false,
        search: null,
        textSearch: '',
        canLoadMore: false,
        onSearch: false,
        ...EMPTY_RESULTS,
      });
      return;
    }
    this.set({ showOptionsDropdown: false, onSearch: true, textSearch: text });
    const wasSearching = this.state.searching;
    try {
      const answer = await this.fetch({ text, offset: 0 });
      if (generation !== this.generation) return;
      if (!wasSearching || !this.state.searching) {
        this.set({ onSearch: false });
        return;
      }
      this.set({ search: answer, ...resultsOf(answer), canLoadMore: true, onSearch: false });
    } catch (error) {
      // A newer request abandoned this one; it applies nothing and leaves the busy state to the newer one.
      if (isCancel(error) || generation !== this.generation) return;
      this.log(error);
      this.set({ onSearch: false });
    }
  }

  private async runLoadMore(): Promise<void> {
    const { searching, canLoadMore, textSearch } = this.state;
    if (!searching || !canLoadMore || !textSearch) return;
    const generation = this.generation;
    const offset = this.state[listOf(this.state.searchType)].length;
    let answer: SearchAnswer;
    try {
      answer = await this.fetch({ text: textSearch, offset });
    } catch (error) {
      if (!isCancel(error)) this.log(error);
      return;
    }
    if (generation !== this.generation || this.state.textSearch !== textSearch) return;
    const page = resultsOf(answer);
    const held: SearchResults = {
      searchMessage: this.state.searchMessage,
      searchFile: this.state.searchFile,
      searchRoom: this.state.searchRoom,
      searchUser: this.state.searchUser,
    };
    this.set({
      ...appendResults(held, page, offset),
      canLoadMore: page[listOf(this.state.searchType)].length > 0,
      search: answer,
    });
  }
}
