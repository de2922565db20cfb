/*
 * Draws a list of message texts through the app's Markdown component, one construct or combination
 * per row, with fixed mentions and channels so that the result depends on the theme alone.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';

import { Markdown } from '../../app/ui/markdown';
import { themes } from '../../app/ui/theme';
import { registerPage, type ThemeName } from './pages';

/**
 * The first sample mentions ann and me, who are listed here, and also all, who is not.
 */
const mentions = [
  { _id: 'u1', username: 'ann', name: 'Ann Lee' },
  { _id: 'u2', username: 'me', name: 'Me Myself' },
];
const channels = [{ _id: 'r1', name: 'general' }];

/**
 * The position becomes the test id: the mentions are `message-0` and the search sample is
 * `message-9`. A sample added anywhere but at the end shifts the ids after it.
 */
const samples: { msg: string; isEdited?: boolean; search?: string }[] = [
  { msg: 'hey @ann, @me and @all — see #general :tada:' },
  { msg: '**bold**, _italic_, ~~gone~~ and `inline code`', isEdited: true },
  { msg: '# Heading one\n###### Heading six' },
  { msg: '> quoted text\n> on two lines\n\nreply below' },
  { msg: '- one\n- two\n  - nested\n    - deeper\n\n3. third\n4. fourth' },
  { msg: '| left | center | right |\n|:--|:-:|--:|\n| a | b | c |\n| 1 | 2 | 3 |' },
  { msg: '```\nnpm ci\nnpm test\n```' },
  { msg: 'a link <https://example.org/x|with a label> and [another](https://example.org)' },
  { msg: '😀 😃 😄' },
  { msg: 'find the needle in the haystack', search: 'needle' },
  { msg: '[unsafe](javascript:alert(1)) stays text' },
];

/**
 * `isSearch` follows from `search`: 'needle' gives true, and a sample without it passes false and
 * an undefined `searchText`.
 */
function Messages({ theme }: { theme: ThemeName }) {
  return (
    <ScrollView
      style={{ backgroundColor: themes[theme].backgroundColor }}
      contentContainerStyle={{ padding: 12 }}
    >
      {samples.map((s, i) => (
        <View
          key={i}
          testID={`message-${i}`}
          style={{ paddingVertical: 6, borderBottomWidth: 1, borderColor: themes[theme].borderColor }}
        >
          <Markdown
            msg={s.msg}
            theme={theme}
            username="me"
            mentions={mentions}
            channels={channels}
            isEdited={s.isEdited}
            isSearch={!!s.search}
            searchText={s.search}
          />
        </View>
      ))}
    </ScrollView>
  );
}

registerPage('messages', Messages);
