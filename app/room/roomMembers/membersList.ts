import { filterMembers, type Member } from './memberActions';

export const PAGE_SIZE = 25;

export interface MembersApi {
  getRoomMembersWithRoles(
    rid: string,
    allUsers: boolean,
    skip?: number,
    limit?: number,
  ): Promise<{ success?: boolean; records?: unknown } | undefined>;
}

export interface MembersState {
  members: Member[];
  membersFiltered: Member[];
  filtering: boolean;
  searchValue: string;
  allUsers: boolean;
  isLoading: boolean;
  end: boolean;
  // The mode of the last page that arrived, which the header names; absent before the first page.
  shownAllUsers?: boolean;
}

const asMembers = (records: unknown[]): Member[] =>
  records.filter(
    (record): record is Member =>
      !!record && typeof record === 'object' && typeof (record as Member)._id === 'string',
  );

/**
 * The members of one room, page by page. A mode switch or reload made while a page is on its way starts
 * afresh: the late page belongs to the old list and is dropped, so the list and its mode always agree.
 */
export class RoomMembersList {
  state: MembersState = {
    members: [],
    membersFiltered: [],
    filtering: false,
    searchValue: '',
    allUsers: true,
    isLoading: false,
    end: false,
  };

  private generation = 0;

  constructor(
    private rid: string,
    private api: MembersApi,
    private onChange: (state: MembersState) => void = () => undefined,
    private logError: (error: unknown) => void = () => undefined,
  ) {}

  /** Points the change reports at another listener; the returned function stops them. */
  listen(listener: (state: MembersState) => void): () => void {
    this.onChange = listener;
    return () => {
      if (this.onChange === listener) this.onChange = () => undefined;
    };
  }

  private set(changes: Partial<MembersState>): void {
    this.state = { ...this.state, ...changes };
    this.onChange(this.state);
  }

  async fetchMembers(): Promise<void> {
    const { isLoading, end, allUsers, members } = this.state;
    if (isLoading || end) return;
    const generation = this.generation;
    this.set({ isLoading: true });
    try {
      const answer = await this.api.getRoomMembersWithRoles(this.rid, allUsers, members.length, PAGE_SIZE);
      if (generation !== this.generation) return;
      const records: unknown = answer?.records;
      if (!Array.isArray(records)) throw new Error('The members answer holds no records');
      const next = [...this.state.members, ...asMembers(records)];
      this.set({
        members: next,
        isLoading: false,
        end: records.length < PAGE_SIZE,
        shownAllUsers: allUsers,
        ...this.filtered(next, this.state.searchValue),
      });
    } catch (error) {
      if (generation !== this.generation) return;
      this.logError(error);
      this.set({ isLoading: false });
    }
  }

  toggleStatus(): Promise<void> {
    return this.restart({ allUsers: !this.state.allUsers });
  }

  reloadMembers(): Promise<void> {
    return this.restart({});
  }

  onSearchChangeText(text: string): void {
    this.set({ searchValue: text, ...this.filtered(this.state.members, text) });
  }

  private restart(changes: Partial<MembersState>): Promise<void> {
    this.generation += 1;
    this.set({ ...changes, members: [], membersFiltered: [], isLoading: false, end: false });
    return this.fetchMembers();
  }

  private filtered(members: Member[], text: string): Pick<MembersState, 'membersFiltered' | 'filtering'> {
    return { membersFiltered: text ? filterMembers(members, text) : [], filtering: text.length > 0 };
  }
}
