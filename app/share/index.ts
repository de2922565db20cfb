// The share extension's root is a chunk of its own on the web: this loads it.
export const loadShareRoot = () => import('./ShareRoot').then(m => m.default);
