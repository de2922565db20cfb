/*
 * Draws a markdown link and decides on press where it leads. The address is first sorted by
 * linkAction: web addresses may need a confirmation, then go to the caller as a room of the
 * current server or open as a web page, while app links go to the caller after a confirmation if
 * they change server. A long press copies the raw address instead.
 */
import React, { useContext } from 'react';
import { Text } from 'react-native';
import { ReactReduxContext } from 'react-redux';

import { type ThemeName, themes } from '../theme';
import { disguisedHost, linkAction, serverPageParams, switchesServer } from './links';
import {
  confirmDisguisedLink,
  confirmServerSwitch,
  copyToClipboard,
  openWebLink,
  showToast,
  t,
} from './services';
import { markdownStyles } from './styles';

export interface MarkdownLinkProps {
  children?: React.ReactNode;
  link: string;
  /** The link's text as read, to compare with where it leads. */
  label?: string;
  theme: ThemeName;
  /**
   * Receives app link or room parameters; asked is true when the user has just agreed to change
   * server, and is left out for rooms of the current one.
   */
  callback?: (params: Record<string, string>, asked?: boolean) => void;
}

/**
 * Children.toArray already drops null, undefined and booleans, so a link with no children or just
 * empty strings counts as empty and shows its address instead.
 */
function hasContent(children: React.ReactNode): boolean {
  return React.Children.toArray(children).some(child => child !== '' && child !== null);
}

/**
 * Returns a reader, not a value, so the server is looked up at the press and not at the last
 * drawing. Reading the context directly gives undefined where there is no store provider, instead
 * of throwing.
 */
function useCurrentServer(): () => string | undefined {
  const redux = useContext(ReactReduxContext);
  return () => (redux?.store.getState() as { server?: { server?: string } } | undefined)?.server?.server;
}

export function MarkdownLink({
  children,
  link,
  label = '',
  theme,
  callback,
}: MarkdownLinkProps): React.JSX.Element {
  const currentServer = useCurrentServer();
  const onPress = async () => {
    const action = linkAction(link);
    if (action.kind === 'open') {
      const hidden = disguisedHost(action.url, label);
      if (hidden && !(await confirmDisguisedLink(hidden))) return;
      // Without a callback nobody can show the room, so the address opens as a web page.
      const page = callback ? serverPageParams(link, currentServer()) : null;
      if (page) {
        callback?.(page);
        return;
      }
      await openWebLink(action.url, theme);
    } else if (action.kind === 'app' && callback) {
      const switches = switchesServer(action.params, currentServer());
      if (switches && !(await confirmServerSwitch(action.params.host))) return;
      callback(action.params, switches);
    }
  };
  const onLongPress = async () => {
    try {
      await copyToClipboard(link);
      showToast(t('Copied_to_clipboard'));
    } catch {
      // No clipboard on this device: nothing was copied, so no toast.
    }
  };
  return (
    <Text
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="link"
      style={[markdownStyles.link, { color: themes[theme].actionTintColor }]}
    >
      {hasContent(children) ? children : link}
    </Text>
  );
}
