import React from 'react';

import { withTheme } from '../../../ui/theme';
import { DemoVideoRoom } from './DemoVideoRoom';

// The theme comes in as every screen's does; the room draws with the theme of the context.
function ExampleScreen(): React.JSX.Element {
  return <DemoVideoRoom />;
}

export const ExampleView = withTheme(ExampleScreen);
