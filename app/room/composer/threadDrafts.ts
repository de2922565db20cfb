// The unsent text of each thread's composer. The thread table has no column for it, so it lasts as long as the
// app runs.
const drafts = new Map<string, string>();

export const threadDrafts = {
  get(tmid: string): string | undefined {
    return drafts.get(tmid);
  },
  set(tmid: string, text: string | null): void {
    if (text) drafts.set(tmid, text);
    else drafts.delete(tmid);
  },
};
