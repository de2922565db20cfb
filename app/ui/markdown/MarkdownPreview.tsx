import React, { memo, useEffect } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import log from '../../lib/log';
import { runAfterInteractions } from '../../platform/afterInteractions';
import { useStandardEmojiReady } from '../emoji/standard';
import { type ThemeName, themes } from '../theme';
import { boundText } from './bounds';
import { loadMarkdownParser, useMarkdownParserReady } from './parser';
import { prepareText, previewText } from './preprocess';
import { holdsShortname } from './shortnames';
import { markdownStyles } from './styles';

const PREVIEW_LIMIT_CHARS = 500;

export interface MarkdownPreviewProps {
  msg?: string | null;
  numberOfLines?: number;
  style?: StyleProp<TextStyle>[];
  theme?: ThemeName;
  testID?: string;
}

function previewOf(msg: string): string | undefined {
  try {
    return previewText(prepareText(boundText(msg).text.slice(0, PREVIEW_LIMIT_CHARS)));
  } catch {
    // Whatever a text holds, a failure shows it as written.
    return msg;
  }
}

/**
 * A text as one plain line (the rooms list's previews), without the renderer of full messages. A line that
 * needs the parser, where the parser comes in a chunk of its own, is drawn once the parser is made; it is
 * asked for after the screen has drawn, so that the first screen waits for none of it.
 */
function MarkdownPreviewBase({ msg, numberOfLines, style, theme = 'light', testID }: MarkdownPreviewProps) {
  useStandardEmojiReady(!!msg && holdsShortname(msg));
  const parserReady = useMarkdownParserReady();
  const text = msg ? previewOf(msg) : '';
  const waiting = text === undefined && !parserReady;
  useEffect(() => {
    if (waiting) runAfterInteractions(() => void loadMarkdownParser().catch(log));
  }, [waiting]);
  if (!text) return null;
  return (
    <Text
      accessibilityLabel={text}
      style={[markdownStyles.text, { color: themes[theme].bodyText }, ...(style ?? [])]}
      numberOfLines={numberOfLines || undefined}
      testID={testID}
    >
      {text}
    </Text>
  );
}

export const MarkdownPreview = memo(MarkdownPreviewBase);
