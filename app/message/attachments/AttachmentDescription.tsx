/*
 * Draws the text that goes with an attachment as Markdown, or nothing when it is empty. The server
 * address and username come from the message context, so callers pass only text, emoji lookup and
 * theme.
 */
import React from 'react';

import { Markdown } from '../../ui/markdown';
import type { GetCustomEmoji } from '../../ui/markdown';
import { useMessageContext } from '../context';
import type { ThemeName } from '../types';

/** The sender's words under a file, drawn as message text. */
export function AttachmentDescription({
  text,
  getCustomEmoji,
  theme,
}: {
  text?: string;
  getCustomEmoji?: GetCustomEmoji;
  theme: ThemeName;
}): React.JSX.Element | null {
  const { user, baseUrl } = useMessageContext();
  if (!text) return null;
  return (
    <Markdown
      msg={text}
      baseUrl={baseUrl}
      username={user.username}
      getCustomEmoji={getCustomEmoji}
      theme={theme}
    />
  );
}
