import type React from 'react';
import { useCallback, useState } from 'react';

/**
 * The header is drawn by the navigator: a screen under test gets this `setOptions`, and `header` is what the
 * screen last put into its header's right side.
 */
export function useDrawnHeader(): { setOptions: (options: object) => void; header: React.ReactNode } {
  const [options, setHeader] = useState<{ headerRight?: () => React.ReactNode }>({});
  const setOptions = useCallback((next: object) => setHeader(current => ({ ...current, ...next })), []);
  return { setOptions, header: options.headerRight?.() ?? null };
}
