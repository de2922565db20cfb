// A page has no launch screen: the loading screen is the first thing drawn.
export function keepBootSplash(): void {}

export function hideBootSplash(): void {}
