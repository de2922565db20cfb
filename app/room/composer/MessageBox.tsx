import { NavigationContext } from '@react-navigation/native';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import React, {
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { FlatList, Keyboard, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { userTyping } from '../../actions/room';
import type { RootState } from '../../store/reducers';
import type { LoginUser } from '../../actions/login';
import EventEmitter from '../../lib/events';
import { handleCommandSubmit, handleCommandTyping, listenKeyCommands } from '../../lib/keyCommands';
import log from '../../lib/log';
import { findOrNull } from '../../database/find';
import { databases } from '../../database/methods/registry';
import type { SlashCommand, Subscription } from '../../database/models';
import I18n from '../../i18n';
import { toDate } from '../../message/texts';
import type { MessageItem } from '../../message/types';
import { showEmojiLayer } from '../../platform/emojiKeyboard';
import { hasPhysicalKeyboard, onEscape } from '../../platform/keyboard';
import ServerApi from '../../api';
import review from '../../lib/review';
import { generateTriggerId } from '../../api/blocks';
import type { PreviewItem } from '../../api/messages';
import { getPermalinkMessage } from '../../api/permalinks';
import { CustomIcon, type IconName } from '../../ui/icons';
import { Markdown } from '../../ui/markdown';
import { themes, type ThemeName } from '../../ui/theme';
import { LISTENER } from '../../ui/toast';
import { EmojiPicker } from '../actions/EmojiPicker';
import { ComposerActions } from '../uploads/ComposerActions';
import { customEntries, standardEmojiNames } from '../actions/emojiData';
import { loadStandardEmoji } from '../../ui/emoji/standard';
import type { ComposerHandle, ComposerProps } from './types';
import { CommandsPreview } from './CommandsPreview';
import { composerIntents } from './intents';
import { threadDrafts } from './threadDrafts';
import { MentionItem } from './MentionItem';
import { useVoiceMessage } from './record';
import {
  completeAtCursor,
  completionWord,
  emojiSuggestions,
  enterSends,
  insertAt,
  memberSuggestions,
  planSubmit,
  previewCandidate,
  previewRunOf,
  quoteText,
  triggerAtCursor,
  type KeyPress,
  type MentionEntry,
  type TrackingType,
} from './rules';

export const TEXT_DEBOUNCE_MS = 100;
const TYPING_INTERVAL_MS = 1000;
const MEMBERS_LIMIT = 99;

type Entry = MentionEntry | string;

const errorText = (error: unknown): string => {
  const data = (error as { data?: { error?: string; message?: string } })?.data;
  return (
    data?.error ||
    data?.message ||
    (error as Error)?.message ||
    I18n.t('There_was_an_error_while_action', { action: '' })
  );
};
const toast = (message: string) => EventEmitter.emit(LISTENER, { message });
const DEFAULT_TIME_FORMAT = 'LT';
dayjs.extend(localizedFormat);

function replyTime(message: MessageItem, format: string | undefined): string {
  const date = toDate(message.ts);
  return date ? dayjs(date).format(format || DEFAULT_TIME_FORMAT) : '';
}

/** The bar at the foot of a room: writing, editing, replying, slash commands, suggestions and emoji. */
export const MessageBox = forwardRef<ComposerHandle, ComposerProps>(function MessageBox(
  { rid, tmid, roomType, theme, room, replyTo, showSelectUser, onSent },
  ref,
) {
  const colors = themes[theme as ThemeName];
  const dispatch = useAppDispatch();
  const user = useAppSelector((state: RootState): LoginUser => state.login?.user ?? {});
  const baseUrl = useAppSelector((state: RootState) => state.server?.server ?? '');
  const timeFormat = useAppSelector(
    (state: RootState) => state.settings?.Message_TimeFormat as string | undefined,
  );
  const threadsEnabled = useAppSelector((state: RootState) => state.settings?.Threads_enabled !== false);
  const [text, setText] = useState('');
  const voice = useVoiceMessage({ rid, tmid, theme: theme as ThemeName });
  const [selection, setSelection] = useState<{ start: number; end: number } | null>(null);
  const [editing, setEditing] = useState<MessageItem | null>(null);
  const [replying, setReplying] = useState<{ message: MessageItem; withMention: boolean } | null>(null);
  const [showEmoji, setShowEmoji] = useState(false);
  useEffect(() => (showEmoji ? onEscape(() => setShowEmoji(false)) : undefined), [showEmoji]);
  const [tracking, setTracking] = useState<TrackingType>('');
  const [mentions, setMentions] = useState<Entry[]>([]);
  const [commandPreview, setCommandPreview] = useState<PreviewItem[] | null>(null);
  const previewCommand = useRef<SlashCommand | null>(null);
  const input = useRef<TextInput>(null);
  const members = useRef<MentionEntry[]>([]);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const textTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const state = useRef({ text, editing });
  state.current = { text, editing };

  useImperativeHandle(ref, () => ({
    get text() {
      return state.current.text;
    },
    get editing() {
      return !!state.current.editing;
    },
  }));

  // The room's or the thread's draft is shown on opening.
  useEffect(() => {
    if (tmid) {
      const draft = threadDrafts.get(tmid);
      if (draft) setText(draft);
      return;
    }
    void databases()
      .active?.get<Subscription>('subscriptions')
      .find(rid)
      .then(sub => sub.draftMessage && setText(sub.draftMessage))
      .catch(error => log(error));
  }, [rid, tmid]);

  useEffect(() => {
    const load = ServerApi.methodCall?.<{ records?: unknown }>('getUsersOfRoom', rid, true, {
      skip: 0,
      limit: MEMBERS_LIMIT,
    });
    void Promise.resolve(load)
      .then(answer => (members.current = Array.isArray(answer?.records) ? answer.records : []))
      .catch(error => log(error));
  }, [rid]);

  // A thread's unsent text is kept as it is typed, so that the thread opened again finds it.
  useEffect(() => {
    if (tmid && !editing) threadDrafts.set(tmid, text);
  }, [editing, text, tmid]);

  useEffect(() => {
    if (replyTo && typeof replyTo === 'object') setReplying({ message: replyTo, withMention: false });
  }, [replyTo]);

  useEffect(
    () =>
      composerIntents.listen(intent => {
        if (intent.kind === 'edit') {
          setReplying(null);
          setEditing(intent.message);
          setText(intent.message.msg ?? '');
        } else {
          setEditing(null);
          setReplying({ message: intent.message, withMention: intent.withMention });
        }
        input.current?.focus();
      }),
    [],
  );

  const sendTyping = useCallback(
    (typing: boolean) => {
      dispatch(userTyping(rid, typing));
    },
    [dispatch, rid],
  );

  const handleTyping = useCallback(
    (typing: boolean) => {
      if (!typing) {
        if (typingTimer.current) clearTimeout(typingTimer.current);
        typingTimer.current = undefined;
        sendTyping(false);
        return;
      }
      if (typingTimer.current) return;
      typingTimer.current = setTimeout(() => {
        typingTimer.current = undefined;
        sendTyping(true);
      }, TYPING_INTERVAL_MS);
    },
    [sendTyping],
  );

  const stopTracking = () => {
    setTracking('');
    setMentions([]);
    setCommandPreview(null);
    previewCommand.current = null;
  };

  // A command that offers previews for its parameters shows them instead of suggestions.
  const showPreview = useCallback(
    async (value: string): Promise<boolean> => {
      const candidate = previewCandidate(value);
      const database = databases().active;
      const record =
        candidate && database
          ? await findOrNull<SlashCommand>(database, 'slash_commands', candidate.word)
          : null;
      if (!candidate || !record?.providesPreview) {
        previewCommand.current = null;
        setCommandPreview(null);
        return false;
      }
      setTracking('');
      setMentions([]);
      try {
        const answer = await ServerApi.getCommandPreview(candidate.word, rid, candidate.params);
        previewCommand.current = record;
        setCommandPreview(answer?.preview?.items ?? []);
      } catch (error) {
        log(error);
        previewCommand.current = null;
        setCommandPreview([]);
      }
      return true;
    },
    [rid],
  );

  const customEmojis = useAppSelector((state: RootState) => state.customEmojis);
  const customRef = useRef(customEmojis);
  customRef.current = customEmojis;

  const track = useCallback(async (value: string, cursor: number) => {
    const trigger = triggerAtCursor(value, cursor);
    if (!trigger) return stopTracking();
    setShowEmoji(false);
    setTracking(trigger.type);
    try {
      if (trigger.type === '@') setMentions(memberSuggestions(members.current, trigger.keyword));
      else if (trigger.type === ':') {
        // Where the emoji tables come on demand, the first ':' waits for them.
        await loadStandardEmoji().catch(log);
        const customs = customEntries(customRef.current ?? {}).map(e => ({
          name: e.content,
          extension: e.extension,
        }));
        const found = emojiSuggestions(customs, standardEmojiNames(), trigger.keyword);
        if (found) setMentions(found as Entry[]);
      } else if (trigger.type === '/') {
        const rows = (await databases().active?.get<SlashCommand>('slash_commands').query().fetch()) ?? [];
        setMentions(rows.filter(r => r.id.startsWith(trigger.keyword)).map(r => ({ id: r.id })));
      } else {
        // Stored rooms first, topped up with the server's rooms the user may join.
        const rows = await ServerApi.search({ text: trigger.keyword, filterRooms: true, filterUsers: false });
        setMentions(rows.map(r => ({ id: r.rid, name: r.name, fname: r.fname, t: r.t })));
      }
    } catch (error) {
      log(error);
    }
  }, []);

  const onChangeText = (value: string) => {
    setText(value);
    if (textTimer.current) clearTimeout(textTimer.current);
    textTimer.current = setTimeout(() => {
      handleTyping(!!value);
      if (!value) return stopTracking();
      const cursor = selection ? Math.max(selection.start, selection.end) : value.length;
      void showPreview(value).then(shown => (shown ? undefined : track(value, cursor)));
    }, TEXT_DEBOUNCE_MS);
  };

  useEffect(
    () => () => {
      if (textTimer.current) clearTimeout(textTimer.current);
      if (typingTimer.current) clearTimeout(typingTimer.current);
    },
    [],
  );

  const onPressMention = (entry: Entry) => {
    const cursor = selection ? Math.max(selection.start, selection.end) : text.length;
    const done = completeAtCursor(text, cursor, completionWord(tracking, entry));
    if (done) {
      setText(done.text);
      setSelection({ start: done.cursor, end: done.cursor });
    }
    input.current?.focus();
    stopTracking();
  };

  const submit = async () => {
    const value = text;
    setText('');
    if (textTimer.current) clearTimeout(textTimer.current);
    setShowEmoji(false);
    stopTracking();
    handleTyping(false);
    const commandRecords = new Map<string, SlashCommand>(
      (
        (await databases()
          .active?.get<SlashCommand>('slash_commands')
          .query()
          .fetch()
          .catch(error => {
            log(error);
            return [];
          })) ?? []
      ).map(r => [r.id, r]),
    );
    const target = editing ?? replying?.message ?? null;
    // Rows of the list are database records whose fields are getters: a spread would lose the id.
    const message = target && {
      id: target.id ?? target._id ?? '',
      u: target.u,
      subscription: { id: target.subscription?.id ?? rid },
    };
    const plan = planSubmit({
      text: value,
      knownCommand: word => commandRecords.has(word),
      tmid,
      editing: !!editing,
      replying: !!replying,
      replyWithMention: !!replying?.withMention,
      threadsEnabled,
      roomType,
      ownUsername: user.username,
      message,
    });
    try {
      switch (plan.kind) {
        case 'nothing':
          if (editing) setText(value);
          return;
        case 'command':
          setReplying(null);
          await ServerApi.runSlashCommand(
            plan.command,
            rid,
            plan.params,
            generateTriggerId(commandRecords.get(plan.command)?.appId ?? undefined),
            plan.tmid,
          );
          return;
        case 'edit':
          setEditing(null);
          await ServerApi.editMessage({ id: plan.id, msg: plan.msg, rid: plan.rid });
          return;
        case 'thread':
          setReplying(null);
          await ServerApi.sendMessage(rid, plan.text, plan.tmid, user);
          onSent?.();
          review.pushPositiveEvent();
          return;
        case 'quote': {
          const link = await getPermalinkMessage(plan.message);
          if (!link) {
            setText(value);
            toast(I18n.t('There_was_an_error_while_action', { action: I18n.t('Quote') }));
            return;
          }
          setReplying(null);
          await ServerApi.sendMessage(rid, quoteText(link, plan.text, plan.mention), tmid, user);
          onSent?.();
          review.pushPositiveEvent();
          return;
        }
        case 'send':
          await ServerApi.sendMessage(rid, plan.text, tmid, user);
          onSent?.();
          review.pushPositiveEvent();
      }
    } catch (error) {
      log(error);
      toast(errorText(error));
    }
  };

  const onPressCommandPreview = (item: PreviewItem) => {
    const command = previewCommand.current;
    const { command: word, params } = previewRunOf(text);
    stopTracking();
    setText('');
    handleTyping(false);
    try {
      const thread = tmid ?? replying?.message.id ?? replying?.message._id;
      ServerApi.executeCommandPreview(
        word,
        params,
        rid,
        item,
        generateTriggerId(command?.appId ?? undefined),
        thread,
      ).catch(error => {
        log(error);
        toast(errorText(error));
      });
    } catch (error) {
      log(error);
    }
    setReplying(null);
  };

  const submitNow = useRef(submit);
  useEffect(() => {
    submitNow.current = submit;
  });
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      listenKeyCommands(event => {
        // A thread over its room: only the composer of the screen in front takes the keys.
        if (navigation && !navigation.isFocused()) return;
        if (handleCommandTyping(event)) {
          if (input.current?.isFocused()) {
            input.current.blur();
            Keyboard.dismiss();
          } else input.current?.focus();
        } else if (handleCommandSubmit(event) && state.current.text.trim()) void submitNow.current();
      }),
    [navigation],
  );

  const onEmojiSelected = (emoji: string, shortname?: string) => {
    const next = insertAt(
      text,
      shortname && !emoji.startsWith(':') ? emoji : (shortname ?? emoji),
      selection,
    );
    setText(next.text);
    setSelection({ start: next.cursor, end: next.cursor });
  };

  const openEmoji = () => {
    showEmojiLayer(input.current);
    setShowEmoji(true);
  };

  const icon = (name: IconName, testID: string, label: string, onPress: () => void) => (
    <TouchableOpacity
      testID={testID}
      accessibilityLabel={I18n.t(label)}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.button}
    >
      <CustomIcon name={name} size={23} color={colors.tintColor} />
    </TouchableOpacity>
  );

  const reply = replying?.message;
  if (voice.bar) return voice.bar;
  return (
    <View>
      {commandPreview ? (
        <CommandsPreview items={commandPreview} theme={theme as ThemeName} onPress={onPressCommandPreview} />
      ) : null}
      {tracking ? (
        <View
          testID="messagebox-container"
          style={[styles.mentions, { backgroundColor: colors.auxiliaryBackground }]}
        >
          <FlatList
            keyboardShouldPersistTaps="always"
            data={mentions}
            keyExtractor={(item, index) =>
              typeof item === 'string' ? item : String(item.id ?? item._id ?? item.username ?? index)
            }
            renderItem={({ item }) => (
              <MentionItem
                item={item}
                trackingType={tracking}
                theme={theme as ThemeName}
                baseUrl={baseUrl}
                user={user}
                onPress={onPressMention}
              />
            )}
          />
        </View>
      ) : null}
      {reply ? (
        <View
          testID="messagebox-reply-preview"
          style={[styles.reply, { backgroundColor: colors.messageboxBackground }]}
        >
          <View style={[styles.replyBox, { backgroundColor: colors.chatComponentBackground }]}>
            <View style={styles.replyHeader}>
              <Text style={{ color: colors.tintColor, fontSize: 16, fontWeight: '500' }}>
                {reply.u?.username}
              </Text>
              <Text
                testID="messagebox-reply-time"
                style={[styles.replyTime, { color: colors.auxiliaryText }]}
              >
                {replyTime(reply, timeFormat)}
              </Text>
            </View>
            <Markdown
              msg={reply.msg}
              preview
              numberOfLines={1}
              baseUrl={baseUrl}
              username={user.username}
              getCustomEmoji={name => customEmojis?.[name]}
              style={[{ color: colors.bodyText }]}
              theme={theme as ThemeName}
              testID="messagebox-reply-text"
            />
          </View>
          <TouchableOpacity
            testID="messagebox-reply-close"
            onPress={() => setReplying(null)}
            accessibilityRole="button"
            accessibilityLabel={I18n.t('Close')}
          >
            <CustomIcon name="cross" size={20} color={colors.auxiliaryText} />
          </TouchableOpacity>
        </View>
      ) : null}
      <View
        testID="messagebox"
        style={[
          styles.row,
          { backgroundColor: editing ? colors.chatComponentBackground : colors.messageboxBackground },
        ]}
      >
        {editing
          ? icon('cross', 'messagebox-cancel-editing', 'Cancel_editing', () => {
              setEditing(null);
              setText('');
            })
          : showEmoji
            ? icon('keyboard', 'messagebox-close-emoji', 'Close_emoji_selector', () => {
                setShowEmoji(false);
                input.current?.focus();
              })
            : icon('emoji', 'messagebox-open-emoji', 'Open_emoji_selector', openEmoji)}
        <TextInput
          ref={input}
          testID="messagebox-input"
          value={text}
          onChangeText={onChangeText}
          onSelectionChange={e => setSelection(e.nativeEvent.selection)}
          onKeyPress={event => {
            // In the browser the event is the page's own key press, with its modifier keys.
            if (!enterSends(event.nativeEvent as KeyPress, hasPhysicalKeyboard())) return;
            event.preventDefault();
            if (text.trim()) void submit();
          }}
          selection={selection ?? undefined}
          placeholder={I18n.t('New_Message')}
          placeholderTextColor={colors.auxiliaryText}
          multiline
          keyboardType="twitter"
          blurOnSubmit={false}
          style={[styles.input, { color: colors.bodyText }]}
        />
        {text
          ? icon('Send-active', 'messagebox-send-message', 'Send_message', () => void submit())
          : voice.enabled && !editing
            ? icon(
                'mic',
                'messagebox-send-audio',
                'Send_audio_message',
                () => void voice.recordAudioMessage(),
              )
            : null}
        {editing ? null : (
          <ComposerActions
            rid={rid}
            // A file picked while replying goes into that message's thread; an edited message takes none.
            tmid={
              tmid ??
              (replying ? (replying.message.tmid ?? replying.message.id ?? replying.message._id) : undefined)
            }
            theme={theme as ThemeName}
            onSend={() => setReplying(null)}
            isThread={!!tmid}
            roomType={roomType}
            room={room}
            showSelectUser={showSelectUser}
          />
        )}
      </View>
      {showEmoji ? (
        <View
          testID="messagebox-keyboard-emoji"
          style={[styles.emoji, { borderTopColor: colors.borderColor }]}
        >
          <EmojiPicker theme={theme as ThemeName} onEmojiSelected={onEmojiSelected} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 60, height: 56, alignItems: 'center', justifyContent: 'center' },
  // The browser's focus ring would box the input inside the bar; phones have none.
  input: { flex: 1, maxHeight: 242, paddingVertical: 12, fontSize: 16, outlineStyle: 'none' } as never,
  mentions: { maxHeight: 200 },
  reply: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  replyBox: { flex: 1, borderRadius: 4, padding: 8, marginRight: 8 },
  replyHeader: { flexDirection: 'row', alignItems: 'baseline' },
  replyTime: { fontSize: 12, marginLeft: 8 },
  emoji: { height: 250, borderTopWidth: StyleSheet.hairlineWidth },
});
