import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { loadMarkdownParser, markdownParserReady } from '../../app/ui/markdown/parser';
import './index';
import { pages, type ThemeName } from './pages';

function readLocation(): { name: string; theme: ThemeName } {
  const hash = typeof window === 'undefined' ? '' : window.location.hash.replace(/^#/, '');
  const [name, query = ''] = hash.split('?');
  const theme = new URLSearchParams(query).get('theme');
  return { name, theme: theme === 'dark' || theme === 'black' ? theme : 'light' };
}

export default function GalleryRoot(): React.JSX.Element | null {
  const { name, theme } = readLocation();
  const Page = pages[name];
  // The app's screens that draw markdown wait for the parser with their code; the pages drawn alone do too, so
  // that a screenshot shows the drawn markdown and not the text as written.
  const [parserReady, setParserReady] = useState(markdownParserReady);
  useEffect(() => {
    if (!parserReady) void loadMarkdownParser().then(() => setParserReady(true));
  }, [parserReady]);
  if (!parserReady) return null;
  if (!Page) {
    return (
      <View testID="gallery-index" style={{ padding: 16 }}>
        {Object.keys(pages).map(page => (
          <Text key={page}>{page}</Text>
        ))}
      </View>
    );
  }
  return (
    <View testID="gallery-page" style={{ flex: 1 }}>
      <Page theme={theme} />
    </View>
  );
}
