import React from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { splitHighlights } from './highlight';

export interface HighlightedTextProps {
  searchWords: string[];
  textToHighlight: string;
  highlightStyle: StyleProp<TextStyle>;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

export function HighlightedText({
  searchWords,
  textToHighlight,
  highlightStyle,
  style,
  numberOfLines,
}: HighlightedTextProps): React.JSX.Element {
  return (
    <Text style={style} numberOfLines={numberOfLines || undefined}>
      {splitHighlights(textToHighlight, searchWords).map((part, i) =>
        part.match ? (
          <Text key={i} style={highlightStyle}>
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}
