/*
 * Turns gestures on a room's messages into actions: the hook returns handlers for the message list
 * and an element that must be rendered for their sheets and modals to appear. A long press loads
 * permission flags, lets messageActionRows choose the rows, and opens a sheet whose presses go
 * through run. From there a row emits a composer intent, navigates, copies or shares a link,
 * downloads, translates, or calls the server. Reactions take a separate path, where state holds
 * the message whose picker or reaction list is open. Most failures along these paths are logged
 * and leave the room as it was.
 */
import type { Database } from '@nozbe/watermelondb';
import * as Clipboard from 'expo-clipboard';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  Share,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppSelector, useUserRoles } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import type { LoginUser } from '../../actions/login';
import { showConfirmationAlert } from '../../lib/alerts';
import EventEmitter from '../../lib/events';
import log from '../../lib/log';
import { isSplited } from '../../lib/deviceInfo';
import { useDatabases } from '../../ui/data/databases';
import type { Message, ThreadMessage } from '../../database/models';
import I18n from '../../i18n';
import type { MessageItem } from '../../message/types';
import ServerApi from '../../api';
import review from '../../lib/review';
import { hasPermissionIn } from '../../api/permissions';
import { ActionSheet, type ActionSheetHandle } from '../../ui/actionSheet/ActionSheet';
import type { ActionSheetOption } from '../../ui/actionSheet';
import type { IconName } from '../../ui/icons';
import { shortnameToUnicode } from '../../ui/markdown/shortnames';
import { themes, type ThemeName } from '../../ui/theme';
import { LISTENER } from '../../ui/toast';
import { uiPlatform } from '../../platform/uiPlatform';
import { composerIntents } from '../composer/intents';
import { DownloadAttachment, type DownloadCallbacks } from '../DownloadAttachment';
import { deleteFailedMessage } from '../../database/methods/deleteFailed';
import { EmojiPicker } from './EmojiPicker';
import {
  messageActionRows,
  reactionBoxSize,
  reactionNames,
  type ActionFlags,
  type MessageActionRow,
} from './rules';
import { toggleTranslation } from './translate';

/**
 * These strings are both the query sent to hasPermissionIn and the keys flagsFor reads from its
 * answer, so a permission added here has no effect until flagsFor maps it to a flag.
 */
const PERMISSIONS = ['edit-message', 'delete-message', 'force-delete-message', 'pin-message'];
/**
 * Names are stored without colons because shortnameToUnicode takes the bare name; the press
 * handler adds them, so 'joy' is sent as ':joy:'.
 */
const QUICK_REACTIONS = ['thumbsup', 'joy', 'heart', 'tada', 'eyes'];

const toast = (message: string) => EventEmitter.emit(LISTENER, { message });

interface Options {
  rid: string;
  tmid?: string;
  isReadOnly: boolean;
  theme: ThemeName;
  navigate(name: string, params?: object): void;
  /** The room's downloader and its progress callbacks; the hook keeps its own when the room has none. */
  downloadAttachment?: DownloadAttachment;
  downloadCallback?: DownloadCallbacks;
}

/**
 * Fallback for a room that passes no callbacks, so a download started from the sheet still has
 * every function it may call.
 */
const NO_DOWNLOAD_CALLBACKS: DownloadCallbacks = {
  onStart: () => undefined,
  onProgress: () => undefined,
  success: () => undefined,
  error: () => undefined,
  cancel: () => undefined,
};

/**
 * A missing servers database becomes a rejected promise instead of a synchronous throw, so the
 * catch at the end of each caller's chain logs it like any other failure. The link itself may also
 * be null, which callers check before using it.
 */
function permalinkOf(
  servers: Database | undefined,
  message: { id: string; subscription?: { id: string } | null },
  server: string,
): Promise<string | null> {
  return servers
    ? ServerApi.getPermalinkMessage(servers, message, server)
    : Promise.reject(new Error('No servers file is open'));
}

/**
 * Falls back to the clipboard when sharing fails for a reason other than a cancel. An error from
 * the clipboard itself is not caught here and reaches the caller's catch.
 */
async function shareLink(link: string): Promise<void> {
  try {
    await Share.share({ message: link });
  } catch (error) {
    // A browser without a share sheet refuses; a user who closes the sheet aborts and wants nothing copied.
    if ((error as Error)?.name === 'AbortError') return;
    await Clipboard.setStringAsync(link);
    toast(I18n.t('Permalink_copied_to_clipboard'));
  }
}

/**
 * Maps the permission answer to the flag names messageActionRows expects, with a double negation
 * so that a missing entry counts as false. A failed lookup denies all four permissions instead of
 * rejecting, so the long press still opens a sheet, built without those rights.
 */
async function flagsFor(
  database: Database | undefined,
  rid: string,
  userRoles: readonly string[],
): Promise<ActionFlags> {
  try {
    const answer = await hasPermissionIn(database, PERMISSIONS, rid, userRoles);
    return {
      hasEditPermission: !!answer['edit-message'],
      hasDeletePermission: !!answer['delete-message'],
      hasForceDeletePermission: !!answer['force-delete-message'],
      hasPinPermission: !!answer['pin-message'],
    };
  } catch {
    return {
      hasEditPermission: false,
      hasDeletePermission: false,
      hasForceDeletePermission: false,
      hasPinPermission: false,
    };
  }
}

/** The room's message handlers (actions sheet, failed-message sheet, reactions) and what they draw. */
export function useMessageActions({
  rid,
  tmid,
  isReadOnly,
  theme,
  navigate,
  downloadAttachment,
  downloadCallback,
}: Options) {
  // Filled by the first download that finds no downloader from the room, then kept across renders
  // so later downloads reuse the same instance.
  const ownDownloader = useRef<DownloadAttachment | null>(null);
  const databases = useDatabases();
  // A sheet of the room's own: the screen does not sit under a shared sheet provider.
  const sheet = useRef<ActionSheetHandle>(null);
  // Both wrappers read sheet.current when called, not when created, so they can be memoised once
  // with no dependencies. Before the sheet mounts or after it unmounts the call does nothing.
  const { showActionSheet, hideActionSheet } = useMemo(
    () => ({
      showActionSheet: (data: Parameters<ActionSheetHandle['showActionSheet']>[0]) =>
        sheet.current?.showActionSheet(data),
      hideActionSheet: () => sheet.current?.hideActionSheet(),
    }),
    [],
  );
  const user = useAppSelector((state: RootState): LoginUser => state.login?.user ?? {});
  const server = useAppSelector((state: RootState) => state.server?.server ?? '');
  const settings = useAppSelector((state: RootState) => state.settings);
  const userRoles = useUserRoles();
  const windowSize = useWindowDimensions();
  // In both of these states the message doubles as the open flag: a value shows the modal for that
  // message and null closes it.
  const [picking, setPicking] = useState<MessageItem | null>(null);
  const [reactionsOf, setReactionsOf] = useState<MessageItem | null>(null);
  const colors = themes[theme];

  // Shared by the quick reactions, the picker and a press on an existing reaction. A message
  // without an id is ignored, and the positive event is pushed only after the server accepts the
  // reaction.
  const react = useCallback((emoji: string, messageId?: string) => {
    if (!messageId) return;
    ServerApi.setReaction(emoji, messageId)
      .then(() => review.pushPositiveEvent())
      .catch(error => log(error));
  }, []);

  // Carries out the chosen row. The promise-based cases return void, so the sheet's onPress does
  // not wait for them, and those that talk to the server or a database end in their own catch
  // because nobody else would see the rejection.
  const run = useCallback(
    (row: MessageActionRow, message: MessageItem) => {
      const m = message;
      // The small shape that the permalink and delete calls need. A message without a subscription
      // is taken to belong to the current room, so its subscription id becomes rid.
      const roomOf = { id: m.id as string, subscription: (m.subscription ?? { id: rid }) as { id: string } };
      switch (row) {
        case 'edit':
          return composerIntents.emit({ kind: 'edit', message });
        case 'reply':
          return composerIntents.emit({ kind: 'reply', message, withMention: true });
        case 'quote':
          return composerIntents.emit({ kind: 'reply', message, withMention: false });
        case 'forward':
          return navigate('ForwardView', { message, curRid: rid });
        case 'selectText':
          return navigate('SelectTextView', { message: m.msg });
        case 'copy':
          return void Clipboard.setStringAsync(m.msg ?? '').then(() => toast(I18n.t('Copied_to_clipboard')));
        case 'permalink':
          return void permalinkOf(databases?.servers, roomOf, server)
            .then(async link => {
              // No link means nothing is copied and no toast is shown, so the user is never told
              // of a copy that did not happen.
              if (!link) return;
              await Clipboard.setStringAsync(link);
              toast(I18n.t('Permalink_copied_to_clipboard'));
            })
            .catch(error => log(error));
        case 'share':
          return void permalinkOf(databases?.servers, roomOf, server)
            .then(link => (link ? shareLink(link) : undefined))
            .catch(error => log(error));
        case 'download': {
          // Only the first attachment is downloaded, even if the message carries several; with
          // none the row does nothing.
          const attachment = m.attachments?.[0];
          if (!attachment) return undefined;
          const files = downloadAttachment ?? (ownDownloader.current ??= new DownloadAttachment());
          return void files.download(attachment, downloadCallback ?? NO_DOWNLOAD_CALLBACKS, user, server);
        }
        case 'translate':
          return void toggleTranslation(databases?.active, message, user.language).catch(error => log(error));
        case 'star':
          return void ServerApi.toggleStarMessage(roomOf.id, m.starred)
            .then(() => toast(I18n.t(m.starred ? 'Message_unstarred' : 'Message_starred')))
            .catch(error => log(error));
        case 'pin':
          return void ServerApi.togglePinMessage(roomOf.id, m.pinned).catch(error => log(error));
        case 'markUnread':
          // Leaves the room only when the answer reports success; otherwise the user stays where
          // they are.
          return void ServerApi.markAsUnread({ messageId: roomOf.id })
            .then(answer => answer?.success && navigate('RoomsListView'))
            .catch(error => log(error));
        case 'delete':
          return showConfirmationAlert({
            message: I18n.t('You_will_not_be_able_to_recover_this_message'),
            callToAction: I18n.t('Delete'),
            // The request is sent from the confirmation's own button, so dismissing the alert
            // leaves the message untouched.
            onPress: () =>
              void ServerApi.deleteMessage(roomOf.id, roomOf.subscription.id).catch(error => log(error)),
          });
        default:
          return undefined;
      }
    },
    [databases, downloadAttachment, downloadCallback, navigate, rid, server, user],
  );

  // Each entry holds a translation key, an icon and an optional danger mark, which only delete
  // sets. The Record type makes the compiler demand an entry for every MessageActionRow, so a new
  // row kind cannot be left without a title.
  const TITLES: Record<MessageActionRow, [string, IconName, boolean?]> = {
    edit: ['Edit', 'edit'],
    download: ['download_attachment', 'Download'],
    reply: ['Reply', 'thread'],
    forward: ['Forward', 'forward'],
    translate: ['Translate', 'language'],
    quote: ['Quote', 'quote'],
    copy: ['Copy', 'copy'],
    star: ['Star', 'star'],
    pin: ['Pin', 'pin'],
    share: ['Share', 'share'],
    markUnread: ['Mark_unread', 'flag'],
    selectText: ['Select_text', 'hand-pointer'],
    permalink: ['Permalink', 'permalink'],
    delete: ['Delete', 'trash', true],
  };

  // Builds and opens the actions sheet. The permission lookup is awaited first, so the sheet
  // appears only once the rows are known, and the rows reflect the message and settings as this
  // callback saw them.
  const onLongPress = useCallback(
    async (message: MessageItem) => {
      const m = message;
      // The roles are read through a function call at press time rather than captured as a value
      // on render.
      const flags = await flagsFor(databases?.active, rid, userRoles());
      const rows = messageActionRows({
        message,
        userId: user.id ?? '',
        isReadOnly,
        tmid,
        flags,
        settings: settings ?? {},
      });
      const options: ActionSheetOption[] = rows
        // Without the server's translation there is nothing the row could show.
        .filter(row => row !== 'translate' || settings?.AutoTranslate_Enabled === true)
        .map(row => {
          const [key, icon, danger] = TITLES[row];
          let title = I18n.t(key);
          // Three rows are toggles, and their title names what the press will do: a starred
          // message offers Unstar, a pinned one Unpin, and one showing its translation offers the
          // original.
          if (row === 'translate' && m.isShowTranslate) title = I18n.t('View_Original');
          if (row === 'star' && m.starred) title = I18n.t('Unstar');
          if (row === 'pin' && m.pinned) title = I18n.t('Unpin');
          return { title, icon, danger, onPress: () => run(row, message) };
        });
      // A read-only room gets no quick reactions, and the null header also sets the header height
      // below to 0 so the sheet reserves no space for it.
      const header = isReadOnly ? null : (
        <View style={[styles.quick, { backgroundColor: colors.focusedBackground }]}>
          {QUICK_REACTIONS.map(name => (
            <TouchableOpacity
              key={name}
              testID={`message-actions-emoji-${name}`}
              style={[styles.quickItem, { backgroundColor: colors.auxiliaryBackground }]}
              onPress={() => {
                react(`:${name}:`, m.id);
                hideActionSheet();
              }}
            >
              <Text style={styles.quickEmoji}>{shortnameToUnicode(name)}</Text>
            </TouchableOpacity>
          ))}
        </View>
      );
      // The 36 must match the height of styles.quick, because the sheet is told the header's
      // height separately from the header itself.
      showActionSheet({ options, customHeader: header, headerHeight: header ? 36 : 0, hasCancel: true });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      colors,
      databases,
      hideActionSheet,
      isReadOnly,
      react,
      rid,
      run,
      settings,
      showActionSheet,
      tmid,
      user.id,
    ],
  );

  // Sheet for a message that failed to send. It offers only resend and delete, and needs no
  // permission lookup, so it opens at once.
  const errorActionsShow = useCallback(
    (message: MessageItem) => {
      const m = message;
      showActionSheet({
        hasCancel: true,
        options: [
          {
            title: I18n.t('Resend'),
            icon: 'send',
            // Passes just the id, text and subscription, with the same fall back to rid as in run,
            // plus the thread id when the room view shows a thread.
            onPress: () =>
              void ServerApi.resendMessage(
                {
                  id: m.id as string,
                  msg: m.msg,
                  subscription: (m.subscription ?? { id: rid }) as { id: string },
                },
                tmid,
              ),
          },
          {
            title: I18n.t('Delete'),
            icon: 'delete',
            danger: true,
            // Unlike the delete row of the normal sheet, this works through the active database
            // instead of ServerApi.deleteMessage and asks for no confirmation. With no database
            // open the press does nothing.
            onPress: () => {
              const database = databases?.active;
              if (database) void deleteFailedMessage(database, m as Message | ThreadMessage, tmid);
            },
          },
        ],
      });
    },
    [databases, rid, showActionSheet, tmid],
  );

  const reactions = reactionsOf?.reactions;
  // In the picker modal the outer Pressable closes on a tap, while the inner one has no handler
  // and exists to take taps inside the box, so they do not reach the backdrop. In the reactions
  // modal a tap on the text closes it too, since nothing inside handles presses.
  const element = (
    <>
      <ActionSheet ref={sheet} theme={theme} />
      <Modal transparent visible={!!picking} animationType="fade" onRequestClose={() => setPicking(null)}>
        <Pressable style={styles.backdrop} onPress={() => setPicking(null)}>
          <Pressable
            testID="reaction-picker"
            style={[styles.pickerBox, reactionBoxSize(windowSize, uiPlatform, isSplited())]}
          >
            {picking ? (
              <EmojiPicker
                theme={theme}
                onEmojiSelected={(emoji, shortname) => {
                  // Prefers the shortname and sends the raw emoji when the picker gives none. The
                  // picker is drawn only while picking is set, so the id belongs to the message it
                  // was opened for.
                  react(shortname ?? emoji, picking.id);
                  setPicking(null);
                }}
              />
            ) : null}
          </Pressable>
        </Pressable>
      </Modal>
      <Modal transparent visible={!!reactionsOf} onRequestClose={() => setReactionsOf(null)}>
        <Pressable
          testID="reactions-modal"
          style={[styles.backdrop, styles.dim]}
          onPress={() => setReactionsOf(null)}
        >
          <Text style={[styles.title, { color: colors.buttonText }]}>{I18n.t('Reactions')}</Text>
          {(reactions ?? []).map(r => (
            <View key={r.emoji} style={styles.reactionRow}>
              <Text style={styles.reactionEmoji}>
                {shortnameToUnicode(r.emoji.replace(/:/g, '')) ?? r.emoji}
              </Text>
              <View>
                <Text style={{ color: colors.buttonText, fontSize: 13 }}>
                  {r.usernames.length === 1
                    ? I18n.t('1_person_reacted')
                    : I18n.t('N_people_reacted', { n: r.usernames.length })}
                </Text>
                <Text style={{ color: colors.buttonText, fontSize: 14, fontWeight: '500' }}>
                  {reactionNames(r.usernames, user.username, {
                    you: I18n.t('you'),
                    and: I18n.t('and'),
                    andMore: I18n.t('and_more'),
                  })}
                </Text>
              </View>
            </View>
          ))}
        </Pressable>
      </Modal>
    </>
  );

  // Memoised so that rows receiving these handlers see the same object until one of the two sheet
  // callbacks changes; react and the state setters keep their identity for the hook's life.
  const handlers = useMemo(
    () => ({
      onLongPress,
      errorActionsShow,
      onReactionPress: react,
      reactionInit: (message: MessageItem) => setPicking(message),
      onReactionLongPress: (message: MessageItem) => setReactionsOf(message),
    }),
    [errorActionsShow, onLongPress, react],
  );
  return {
    handlers,
    element,
  };
}

/**
 * A quick reaction is a circle because its radius of 18 is half its 36 side. With 8 of margin on
 * both sides each takes 52, so the five fill a width of 260.
 */
const styles = StyleSheet.create({
  quick: { flexDirection: 'row', justifyContent: 'center', height: 36, marginHorizontal: 8 },
  quickItem: {
    width: 36,
    height: 36,
    borderRadius: 18,
    marginHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickEmoji: { fontSize: 20 },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: 'rgba(0,0,0,0.8)' },
  pickerBox: { borderRadius: 4, overflow: 'hidden' },
  title: { fontSize: 16, fontWeight: '600', paddingVertical: 10 },
  reactionRow: { flexDirection: 'row', alignItems: 'center', height: 50 },
  reactionEmoji: { width: 50, fontSize: 20, textAlign: 'center' },
});
