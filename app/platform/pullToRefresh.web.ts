// A browser has no pull gesture, and the control's wrapper takes the list's style a second time, which flips an
// inverted list twice and draws every row upside down.
export const pullToRefresh = false;
