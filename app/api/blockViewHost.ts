/** An app's modal view as the server describes it, with the ids its later interactions name. */
export interface BlockViewData {
  triggerId: string;
  viewId: string;
  appId: string;
  view?: { id?: string };
  [field: string]: unknown;
}

/** Where apps' modal views are shown; the screens provide it, the session only asks. */
export interface BlockViewHost {
  open(data: BlockViewData): void;
  close(): void;
}

export class BlockViewsUnavailableError extends Error {
  constructor(appId: string) {
    super(`App ${appId} asked to show a view, but no screen is mounted to show it`);
  }
}

/** A host the sessions are handed once, which shows through the view attached last. */
export interface AttachableBlockViews extends BlockViewHost {
  /** Lets `view` show apps' views until the returned function is called. */
  attach(view: BlockViewHost): () => void;
}

export function createBlockViewHost(): AttachableBlockViews {
  const views: BlockViewHost[] = [];
  return {
    open(data) {
      const view = views.at(-1);
      if (!view) throw new BlockViewsUnavailableError(data.appId);
      view.open(data);
    },
    close() {
      views.at(-1)?.close();
    },
    attach(view) {
      views.push(view);
      return () => {
        const index = views.lastIndexOf(view);
        if (index >= 0) views.splice(index, 1);
      };
    },
  };
}
