/*
 * Describes the room's server-side lists as data and pages through them with one class. An entry
 * of LISTS knows how to fetch a page and, for some lists, how to take the mark off an item; listOf
 * finds an entry by name. A Collection joins one entry with an api and a room, appends each
 * fetched page to its state and passes every new state to onChange. Failed fetches and actions go
 * to the debug callback and do not reject.
 */
import { fileToAttachment } from '../../message/attachmentUrl';
import type { MessageItem } from '../../message/types';

export type ListName = 'Files' | 'Mentions' | 'Starred' | 'Pinned';

/**
 * The fields are unknown because they come from the network. The reply is checked for success and
 * for an array, but the items inside are only cast.
 */
export interface ListReply {
  success?: boolean;
  total?: unknown;
  files?: unknown;
  messages?: unknown;
}

export interface ListApi {
  getFiles(roomId: string, type: string, offset: number): Promise<ListReply | undefined>;
  getMessages(
    roomId: string,
    type: string,
    query: Record<string, unknown>,
    offset: number,
  ): Promise<ListReply | undefined>;
  /**
   * The flag is the mark the item has now, not the wanted one: the lists pass true for a starred
   * message that is to lose its star.
   */
  toggleStarMessage(messageId: string, starred?: boolean | null): Promise<{ success?: boolean } | undefined>;
  togglePinMessage(messageId: string, pinned?: boolean | null): Promise<{ success?: boolean } | undefined>;
}

export interface ServerFile {
  _id: string;
  name?: string;
  description?: string;
  type?: string;
  url?: string;
  size?: number;
  uploadedAt?: string | Date;
  user?: { _id?: string; username?: string; name?: string };
}

export type ListItem = MessageItem & { _id: string; starred?: unknown; pinned?: unknown };

export interface ListKind {
  name: ListName;
  title: string;
  emptyText: string;
  testID: string;
  /** The text of the long-press action, when the list has one. */
  actionTitle?: string;
  /**
   * The offset is the number of items already held, and total is the size of the whole collection,
   * not of this page. An unusable reply must reject, since an empty page would look like a valid
   * result.
   */
  fetch(api: ListApi, ctx: ListContext, offset: number): Promise<{ items: ListItem[]; total: number }>;
  action?(api: ListApi, item: ListItem): Promise<{ success?: boolean } | undefined>;
}

/**
 * The rid and t go into each fetch, while userId is read only by the Mentions and Starred queries.
 */
export interface ListContext {
  rid: string;
  t: string;
  userId: string;
}

/** A file of the room drawn as a message by its uploader, with one attachment made from the file. */
export function fileToMessage(file: ServerFile): ListItem {
  return {
    _id: file._id,
    u: file.user,
    ts: file.uploadedAt,
    attachments: [{ title: file.name, description: file.description, ...fileToAttachment(file) }],
  };
}

/**
 * Throws unless the reply reports success and holds an array under the key, so a failure cannot
 * pass for an empty list. Without a numeric total the page's own length stands in: a first page of
 * 3 items gives a total of 3 and the list counts as complete.
 */
function succeeded(reply: ListReply | undefined, key: 'files' | 'messages'): { items: unknown[]; total: number } {
  const items = reply?.[key];
  if (!reply?.success || !Array.isArray(items)) throw new Error(`The ${key} list could not be read`);
  const total = typeof reply.total === 'number' ? reply.total : items.length;
  return { items, total };
}

/**
 * The texts are derived from the name: Pinned gives No_pinned_messages and pinned-messages-view,
 * while Mentions is spelled mentioned in both. The extra part is spread last, so it adds an action
 * or overrides a default.
 */
const messagesList = (
  name: ListName,
  query: (ctx: ListContext) => Record<string, unknown>,
  extra: Partial<ListKind> = {},
): ListKind => ({
  name,
  title: name,
  emptyText: `No_${name === 'Mentions' ? 'mentioned' : name.toLowerCase()}_messages`,
  testID: `${name === 'Mentions' ? 'mentioned' : name.toLowerCase()}-messages-view`,
  async fetch(api, ctx, offset) {
    const { items, total } = succeeded(await api.getMessages(ctx.rid, ctx.t, query(ctx), offset), 'messages');
    return { items: items as ListItem[], total };
  },
  ...extra,
});

export const LISTS: Record<ListName, ListKind> = {
  Files: {
    name: 'Files',
    title: 'Files',
    emptyText: 'No_files',
    testID: 'room-files-view',
    async fetch(api, ctx, offset) {
      const { items, total } = succeeded(await api.getFiles(ctx.rid, ctx.t, offset), 'files');
      return { items: (items as ServerFile[]).map(fileToMessage), total };
    },
  },
  Mentions: messagesList('Mentions', ctx => ({ 'mentions._id': { $in: [ctx.userId] } })),
  Starred: messagesList('Starred', ctx => ({ 'starred._id': { $in: [ctx.userId] } }), {
    actionTitle: 'Unstar',
    action: (api, item) => api.toggleStarMessage(item._id, !!item.starred),
  }),
  Pinned: messagesList('Pinned', () => ({ pinned: true }), {
    actionTitle: 'Unpin',
    action: (api, item) => api.togglePinMessage(item._id, !!item.pinned),
  }),
};

export const listOf = (name: unknown): ListKind | undefined =>
  typeof name === 'string' && name in LISTS ? LISTS[name as ListName] : undefined;

/**
 * An undefined total means that no page has arrived yet, whereas 0 means the collection is known
 * to be empty.
 */
export interface CollectionState {
  loading: boolean;
  messages: ListItem[];
  total: number | undefined;
}

/** Pages of one server-side collection, kept in memory; an action that the server confirms removes its item. */
export class Collection {
  state: CollectionState = { loading: false, messages: [], total: undefined };
  private closed = false;

  constructor(
    private kind: ListKind,
    private api: ListApi,
    private ctx: ListContext,
    private onChange: (state: CollectionState) => void,
    private debug: (error: unknown) => void = () => {},
  ) {}

  /**
   * State changes made by load and act pass through here. The object is replaced, not mutated, so
   * a holder of the previous state sees it unchanged. After close the change is dropped and
   * onChange stays silent, which covers a fetch that settles late.
   */
  private set(change: Partial<CollectionState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
    this.onChange(this.state);
  }

  async load(): Promise<void> {
    const { loading, messages, total } = this.state;
    // A call during a running fetch returns, or the same offset would be read and appended twice.
    // Before the first page total is undefined, so 0 items do not count as complete.
    if (loading || messages.length === total || this.closed) return;
    this.set({ loading: true });
    try {
      const page = await this.kind.fetch(this.api, this.ctx, messages.length);
      // The row hands its item's `id` to the attachment viewer; server records carry only `_id`.
      const items = page.items.map(item => ({ ...item, id: item.id ?? item._id }));
      // Appends to the current state, not to the messages captured before the await, because act
      // may have removed an item in the meantime.
      this.set({ loading: false, messages: [...this.state.messages, ...items], total: page.total });
    } catch (error) {
      // Messages and total are left as they were, so the next load asks for the same offset again.
      this.debug(error);
      this.set({ loading: false });
    }
  }

  /** Runs the list's action on the item; true when the server confirmed it and the item left the list. */
  async act(item: ListItem): Promise<boolean> {
    if (!this.kind.action) return false;
    try {
      const reply = await this.kind.action(this.api, item);
      if (!reply?.success) throw new Error(`${this.kind.actionTitle} was refused`);
      const messages = this.state.messages.filter(m => m._id !== item._id);
      // Counts what really left the list: if the item was already gone this is 0 and the total
      // stays.
      const removed = this.state.messages.length - messages.length;
      const total = this.state.total === undefined ? undefined : this.state.total - removed;
      this.set({ messages, total });
      return true;
    } catch (error) {
      this.debug(error);
      return false;
    }
  }

  /**
   * A running request is not cancelled; its result is ignored when it arrives, though a failure
   * still reaches debug.
   */
  close(): void {
    this.closed = true;
  }
}
