import React from 'react';
import { Text, View } from 'react-native';

import './index';
import { pages, type ThemeName } from './pages';

function readLocation(): { name: string; theme: ThemeName } {
  const hash = typeof window === 'undefined' ? '' : window.location.hash.replace(/^#/, '');
  const [name, query = ''] = hash.split('?');
  const theme = new URLSearchParams(query).get('theme');
  return { name, theme: theme === 'dark' || theme === 'black' ? theme : 'light' };
}

export default function GalleryRoot(): React.JSX.Element {
  const { name, theme } = readLocation();
  const Page = pages[name];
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
