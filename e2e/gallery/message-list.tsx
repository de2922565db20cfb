/*
 * Draws a fixed conversation through the app's MessageContainer, covering system notices, edited
 * and failed messages, reactions, threads, attachments, quotes, link previews, a discussion and a
 * call. `fixtures` builds the items with times counted from one fixed moment, so the page does not
 * depend on the day it is opened. The page then hands each item its predecessor, which makes the
 * order of the list part of what is tested.
 */
import { Asset } from 'expo-asset';
import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import { MessageContainer } from '../../app/message';
import type { MessageItem } from '../../app/message/types';
import { MESSAGE_STATUS } from '../../app/database/status';
import { useIconFont } from '../../app/ui/icons';
import { themes } from '../../app/ui/theme';
import { registerPage, type ThemeName } from './pages';

/**
 * The user the list is drawn for. `mine` takes its id and username from here, so that messages by
 * `mine` belong to this user; the reactions repeat the username 'me' by hand.
 */
const me = { id: 'u-me', username: 'me', token: 'gallery-token' };
const alice = { _id: 'u-alice', username: 'alice', name: 'Alice Moreau' };
const bob = { _id: 'u-bob', username: 'bob', name: 'Bob Ito' };
const mine = { _id: me.id, username: me.username, name: 'Me Myself' };
/**
 * Months count from zero, so this is 10 May 2024, half past nine by the clock of the machine that
 * runs the page.
 */
const base = new Date(2024, 4, 10, 9, 30).getTime();
/**
 * Minutes after `base`: `at(12)` adds 720,000 ms and gives 09:42.
 */
const at = (minutes: number) => new Date(base + minutes * 60_000);

function samplePicture(): string {
  // Metro-style `require` of an image gives an asset reference, which expo-asset turns into an
  // address.
  const uri = Asset.fromModule(require('./message-list-sample.png')).uri;
  // A path of this server, so that the page shows the server's own address rules at work.
  return uri.replace(/^https?:\/\/[^/]+/, '');
}

// The server marks its own notices as not groupable, so the next message keeps its header.
function fixtures(): MessageItem[] {
  // Ids serve as React keys below and must stay unique. Neighbours matter too: m1 and m2 are by
  // alice one minute apart, while m3 changes the author, so an item put between them changes what
  // the pair shows.
  const picture = samplePicture();
  return [
    { _id: 'i1', t: 'uj', groupable: false, msg: 'alice', u: alice, ts: at(0) },
    { _id: 'm1', msg: 'Good morning! Shall we go through the **release notes**?', u: alice, ts: at(1) },
    { _id: 'm2', msg: 'I put the draft in the `docs` folder.', u: alice, ts: at(2) },
    {
      _id: 'm3',
      msg: 'Looks good to me :thumbsup:',
      u: mine,
      ts: at(4),
      editedBy: { username: 'me' },
      reactions: [
        { emoji: ':thumbsup:', usernames: ['me', 'alice'] },
        { emoji: ':tada:', usernames: ['bob'] },
      ],
    },
    {
      _id: 'm4',
      msg: 'Deploy bot reporting in.',
      alias: 'Deploy bot',
      u: bob,
      ts: at(6),
      tlm: at(9),
      tcount: 3,
    },
    {
      _id: 'm5',
      msg: '',
      u: bob,
      ts: at(8),
      attachments: [{ image_url: picture, description: 'The new **dashboard**' }],
    },
    {
      _id: 'm6',
      msg: '',
      u: bob,
      ts: at(9),
      attachments: [{ video_url: '/file-upload/v/demo.mp4', description: 'Walk-through' }],
    },
    {
      _id: 'm7',
      msg: 'See the quote and the file:',
      u: alice,
      ts: at(12),
      attachments: [
        {
          author_name: 'bob',
          ts: at(6),
          text: 'Deploy bot reporting in.',
          message_link: 'https://chat.example.com/m/m4',
          fields: [
            { title: 'Build', value: '#1042', short: true },
            { title: 'Status', value: 'passed', short: true },
          ],
        },
        { type: 'file', title: 'release-notes.pdf', title_link: '/file-upload/f/release-notes.pdf' },
      ],
    },
    {
      _id: 'm8',
      msg: 'Background reading: https://example.org/guide',
      u: alice,
      ts: at(13),
      urls: [
        {
          url: 'https://example.org/guide',
          title: 'A guide to releases',
          description: 'Steps, checks and the roll-back plan.',
        },
      ],
    },
    {
      _id: 'd1',
      t: 'discussion-created',
      groupable: false,
      msg: 'Launch planning',
      u: alice,
      ts: at(20),
      dcount: 12,
      dlm: at(25),
    },
    { _id: 'c1', t: 'jitsi_call_started', groupable: false, msg: '', u: bob, ts: at(30) },
    { _id: 'i2', t: 'room_changed_topic', groupable: false, msg: 'Release week', u: alice, ts: at(31) },
    { _id: 'e1', msg: 'This one did not go through.', u: mine, ts: at(40), status: MESSAGE_STATUS.ERROR },
    { _id: 't1', msg: 'Sending…', u: mine, ts: at(41), status: MESSAGE_STATUS.TEMP },
  ];
}

function MessageListPage({ theme }: { theme: ThemeName }) {
  // The list is drawn without waiting for the font; the line at its top changes from 'loading' to
  // 'message list' instead, which tells a test when the glyphs can be drawn.
  const fontReady = useIconFont();
  const colors = themes[theme];
  // The origin that served the page, to go with the root-relative paths in the items, such as
  // `/file-upload/v/demo.mp4`.
  const baseUrl = typeof window === 'undefined' ? '' : window.location.origin;
  // Built again on each render, so the items are new objects when the font state changes. The
  // first item gets `messages[-1]`, which is undefined, as its predecessor.
  const messages = fixtures();
  return (
    <ScrollView testID="message-list" style={{ flex: 1, backgroundColor: colors.backgroundColor }}>
      <Text style={{ color: colors.auxiliaryText, padding: 14 }}>
        {fontReady ? 'message list' : 'loading'}
      </Text>
      {messages.map((item, index) => (
        <MessageContainer
          key={item._id}
          item={item}
          previousItem={messages[index - 1]}
          user={me}
          baseUrl={baseUrl}
          Message_GroupingPeriod={300}
          isReadReceiptEnabled
          timeFormat="h:mm A"
          theme={theme}
        />
      ))}
      <View style={{ height: 24 }} />
    </ScrollView>
  );
}

registerPage('message-list', MessageListPage);
