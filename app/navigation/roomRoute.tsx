import React from 'react';

import { NoRoom } from '../room';
import type { ScreenComponentProps } from './screens';
import type { LazyScreen } from './lazyScreen';

/**
 * The room's route. The wide window's room pane starts on it with no room chosen: that blank is drawn without
 * fetching the room's code, which would otherwise be asked for before the list's first rows.
 */
export function roomRoute(Room: LazyScreen<ScreenComponentProps<'RoomView'>>) {
  return function RoomView(props: ScreenComponentProps<'RoomView'>): React.JSX.Element {
    return props.route.params?.rid ? <Room {...props} /> : <NoRoom navigation={props.navigation} />;
  };
}
