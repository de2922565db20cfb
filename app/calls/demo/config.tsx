import { createContext, useContext } from 'react';

import { DEMO_CALL_CONFIG, type DemoCallConfig } from './settings';

// The screens read their addresses here: the build's settings, or what a test harness puts in their place.
export const DemoCallConfigContext = createContext<DemoCallConfig>(DEMO_CALL_CONFIG);

export function useDemoCallConfig(): DemoCallConfig {
  return useContext(DemoCallConfigContext);
}
