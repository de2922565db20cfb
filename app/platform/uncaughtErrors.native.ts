/**
 * Hands every failure nothing else caught to `listener` before the runtime's own handler, which ends the
 * app on a fatal one: that handler waits until the listener is done, so the report can leave first.
 */
export function onUncaughtError(listener: (error: Error) => Promise<void>): void {
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
    const failure = error instanceof Error ? error : new Error(String(error));
    let reported: Promise<void>;
    try {
      reported = listener(failure);
    } catch {
      reported = Promise.resolve();
    }
    if (!isFatal) {
      previous(error, isFatal);
      return;
    }
    // The runtime's handler runs whatever the report's fate: it must not be held by a service that hangs.
    void reported.catch(() => undefined).then(() => previous(error, isFatal));
  });
}
