// The browser build reports to no service (its failures show in the browser's console), so none is caught here.
export function onUncaughtError(_listener: (error: Error) => Promise<void>): void {}
