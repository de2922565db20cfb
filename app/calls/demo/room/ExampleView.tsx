import React from 'react';

import { withTheme, type ThemeContextValue } from '../../../ui/theme';
import { DemoVideoRoom } from './DemoVideoRoom';

// The theme comes in as every screen's does; the room draws with the theme of the context.
function ExampleScreen(_props: ThemeContextValue): React.JSX.Element {
  return <DemoVideoRoom />;
}

const ThemedExample = withTheme(ExampleScreen);

export function ExampleView(): React.JSX.Element {
  return <ThemedExample />;
}
