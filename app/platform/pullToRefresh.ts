// Node: drawn as on a phone, so that tests can pull.
export const pullToRefresh = true;
