// In-memory browser for Node: records what would open; tests make openers fail.
export interface InAppBrowserOptions {
  toolbarColor: string;
  controlsColor: string;
  enableBarCollapsing: boolean;
  showTitle: boolean;
}

export const opened: { inApp: { url: string; options: InAppBrowserOptions }[]; system: string[] } = {
  inApp: [],
  system: [],
};

let failing: { inApp: boolean; systemSchemes: string[] } = { inApp: false, systemSchemes: [] };

export async function openInAppBrowser(url: string, options: InAppBrowserOptions): Promise<void> {
  // Checked before the push, so a failed open leaves no record in `opened`.
  if (failing.inApp) throw new Error('in-app browser unavailable');
  opened.inApp.push({ url, options });
}

export async function openSystemUrl(url: string): Promise<void> {
  // Matches by prefix: with systemSchemes ['tel:'], 'tel:1' rejects while 'mailto:a' is recorded.
  if (failing.systemSchemes.some(scheme => url.startsWith(scheme))) throw new Error(`no handler for ${url}`);
  opened.system.push(url);
}

// Test controls.
export function failBrowsers(next: Partial<typeof failing>): void {
  // A field left out keeps its value, but a new `systemSchemes` list replaces the earlier one
  // whole.
  failing = { ...failing, ...next };
}

export function resetBrowser(): void {
  failing = { inApp: false, systemSchemes: [] };
  // Emptied in place, so a test that already holds one of these arrays sees it cleared too.
  opened.inApp.length = 0;
  opened.system.length = 0;
}
