// Node: nothing is uncaught on its own; a test raises a failure and awaits what the listeners did with it.
export const uncaughtListeners: ((error: Error) => Promise<void>)[] = [];

export function onUncaughtError(listener: (error: Error) => Promise<void>): void {
  uncaughtListeners.push(listener);
}

export async function raiseUncaught(error: Error): Promise<void> {
  await Promise.all(uncaughtListeners.map(listener => listener(error)));
}
