import log from './log';

/**
 * A question the app asks a person through whichever view shows it now. The one that makes the host hands
 * `ask` to whoever asks and the host itself to the view, which attaches while it is mounted.
 */
export interface PromptHost<Request, Answer> {
  /** Asks the view attached last; throws (and logs) `unavailable()` when none is attached. */
  ask(request: Request): Answer;
  /** Lets `view` answer until the returned function is called. */
  attach(view: (request: Request) => Answer): () => void;
}

// With no view attached nobody could ever answer: the caller is refused instead of left waiting for ever.
export function createPromptHost<Request, Answer>(unavailable: () => Error): PromptHost<Request, Answer> {
  const views: ((request: Request) => Answer)[] = [];
  return {
    ask(request) {
      const view = views[views.length - 1];
      if (view) return view(request);
      const error = unavailable();
      log(error);
      throw error;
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
