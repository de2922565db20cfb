export interface InAppBrowserOptions {
  toolbarColor: string;
  controlsColor: string;
  enableBarCollapsing: boolean;
  showTitle: boolean;
}

// A page has no in-app browser: a new tab stands in for it, without access back to this window.
export async function openInAppBrowser(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}

export async function openSystemUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
