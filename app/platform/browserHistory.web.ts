// The web build keeps the navigation in the browser's history, so Back, Forward and addresses work.
export const keepsBrowserHistory = true;
