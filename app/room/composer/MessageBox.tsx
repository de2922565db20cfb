/*
 * Draws the composer bar of a room or thread and routes what the user does in it. The text and
 * cursor live in a store handed out by useMessageDraft, so a key redraws the input while the bar
 * itself listens just for empty versus filled. A change reaches the draft at once, and typing
 * notices and suggestions after a pause. Submitting and running a preview belong to useSubmit,
 * which gets the draft, the suggestions and a callback that resets the bar. While useVoiceMessage
 * supplies a bar of its own, that one is drawn instead.
 */
import React, {
  forwardRef,
  memo,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { StyleSheet, TextInput, TouchableOpacity, View, type TextInputProps } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import type { LoginUser } from '../../actions/login';
import I18n from '../../i18n';
import { showEmojiLayer } from '../../platform/emojiKeyboard';
import { hasPhysicalKeyboard, onEscape } from '../../platform/keyboard';
import { useFieldText } from '../../platform/textField';
import { CustomIcon, type IconName } from '../../ui/icons';
import { themes, type ThemeName } from '../../ui/theme';
import { EmojiPicker } from '../actions/EmojiPicker';
import { ComposerActions } from '../uploads/ComposerActions';
import type { ComposerText } from './composerText';
import type { ComposerHandle, ComposerProps } from './types';
import { CommandsPreview } from './CommandsPreview';
import { ReplyPreview } from './ReplyPreview';
import { SuggestionList } from './SuggestionList';
import { useVoiceMessage } from './record';
import { completeAtCursor, completionWord, enterSends, insertAt, type KeyPress } from './rules';
import { useComposerKeys } from './useComposerKeys';
import { useMessageDraft } from './useMessageDraft';
import { useSubmit } from './useSubmit';
import { useSuggestions, type SuggestionEntry } from './useSuggestions';
import { useTypingNotice } from './useTypingNotice';

export const TEXT_DEBOUNCE_MS = 100;

/** The bar at the foot of a room: writing, editing, replying, slash commands, suggestions and emoji. */
export const MessageBox = forwardRef<ComposerHandle, ComposerProps>(function MessageBox(
  { rid, tmid, roomType, theme, room, replyTo, showSelectUser, onSent },
  ref,
) {
  const colors = themes[theme as ThemeName];
  const user = useAppSelector((state: RootState): LoginUser => state.login?.user ?? {});
  const baseUrl = useAppSelector((state: RootState) => state.server?.server ?? '');
  const timeFormat = useAppSelector(
    (state: RootState) => state.settings?.Message_TimeFormat as string | undefined,
  );
  const customEmojis = useAppSelector((state: RootState) => state.customEmojis);
  const input = useRef<TextInput>(null);
  const draft = useMessageDraft(rid, tmid, replyTo, input);
  const { store, setText, editing, setEditing, replying, setReplying } = draft;
  // The snapshot is a boolean: going from "h" to "he" gives true both times, and React skips the
  // redraw. The first character and the emptying of the text change it.
  const hasText = useSyncExternalStore(store.subscribe, () => store.get() !== '');
  const voice = useVoiceMessage({ rid, tmid, theme: theme as ThemeName });
  const [showEmoji, setShowEmoji] = useState(false);
  // The Escape listener exists only while the picker is open; what onEscape returns serves as the
  // effect's cleanup.
  useEffect(() => (showEmoji ? onEscape(() => setShowEmoji(false)) : undefined), [showEmoji]);
  const typing = useTypingNotice(rid);
  const suggestions = useSuggestions(rid, () => setShowEmoji(false));
  const textTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Getters over the ref read the draft at the time of access. Plain values would be those of the
  // bar's last draw, which lags behind the keys.
  useImperativeHandle(ref, () => ({
    get text() {
      return draft.latest.current.text;
    },
    get editing() {
      return !!draft.latest.current.editing;
    },
  }));

  // Typing notices and suggestions wait for a pause in the keys.
  const onChangeText = (value: string) => {
    // Stored before the pause, so a send within those 100 ms still has the last keys.
    setText(value);
    if (textTimer.current) clearTimeout(textTimer.current);
    // Each key restarts the wait: keys at 0, 60 and 120 ms lead to one run at 220 ms, with the
    // last value. An empty value reports that typing has stopped.
    textTimer.current = setTimeout(() => {
      typing(!!value);
      suggestions.update(value, cursorIn(store));
    }, TEXT_DEBOUNCE_MS);
  };

  // A timer that outlived the bar would still report typing and look up suggestions for a room
  // already left.
  useEffect(
    () => () => {
      if (textTimer.current) clearTimeout(textTimer.current);
    },
    [],
  );

  const { submit, runPreview } = useSubmit({
    rid,
    tmid,
    roomType,
    onSent,
    draft,
    suggestions,
    typing,
    // The pending timer has to go as well: firing after the box is emptied, it would report typing
    // again and bring back suggestions for the text just sent.
    clearBox: () => {
      setText('');
      if (textTimer.current) clearTimeout(textTimer.current);
      setShowEmoji(false);
      suggestions.stop();
      typing(false);
    },
  });
  // The check is a function over the ref, so it answers for the text at the time it is called, not
  // at the last draw.
  useComposerKeys(input, () => !!draft.latest.current.text.trim(), submit);

  const onPressMention = (entry: SuggestionEntry) => {
    const done = completeAtCursor(store.get(), cursorIn(store), completionWord(suggestions.tracking, entry));
    if (done) store.set(done.text, { start: done.cursor, end: done.cursor });
    input.current?.focus();
    suggestions.stop();
  };

  const onEmojiSelected = (emoji: string, shortname?: string) => {
    // A standard emoji goes in as its character and a custom one as its shortname: 👍 with
    // :thumbsup: inserts 👍, while :party: inserts :party:. Without a shortname the first argument
    // is used as given.
    const next = insertAt(
      store.get(),
      shortname && !emoji.startsWith(':') ? emoji : (shortname ?? emoji),
      store.cursor,
    );
    store.set(next.text, { start: next.cursor, end: next.cursor });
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
  // This return has to stay below the hooks, whose order must be the same in each draw. The text
  // is kept in the store while the input is gone.
  if (voice.bar) return voice.bar;
  return (
    <View>
      {suggestions.commandPreview ? (
        <CommandsPreview items={suggestions.commandPreview} theme={theme as ThemeName} onPress={runPreview} />
      ) : null}
      {suggestions.tracking ? (
        <SuggestionList
          entries={suggestions.entries}
          tracking={suggestions.tracking}
          theme={theme as ThemeName}
          baseUrl={baseUrl}
          user={user}
          onPress={onPressMention}
        />
      ) : null}
      {reply ? (
        <ReplyPreview
          message={reply}
          timeFormat={timeFormat}
          baseUrl={baseUrl}
          username={user.username}
          getCustomEmoji={name => customEmojis?.[name]}
          theme={theme as ThemeName}
          onClose={() => setReplying(null)}
        />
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
              // Both steps are needed: with the text left in place, the next send would post the
              // edited words as a new message.
              setEditing(null);
              setText('');
            })
          : showEmoji
            ? icon('keyboard', 'messagebox-close-emoji', 'Close_emoji_selector', () => {
                setShowEmoji(false);
                input.current?.focus();
              })
            : icon('emoji', 'messagebox-open-emoji', 'Open_emoji_selector', openEmoji)}
        <ComposerInput
          store={store}
          inputRef={input}
          onChangeText={onChangeText}
          onKeyPress={event => {
            // In the browser the event is the page's own key press, with its modifier keys.
            if (!enterSends(event.nativeEvent as KeyPress, hasPhysicalKeyboard())) return;
            // Without this the browser would also put a line break into the multiline input. It
            // comes before the check for text, so Enter on a blank input does nothing at all.
            event.preventDefault();
            if (store.get().trim()) void submit();
          }}
          theme={theme as ThemeName}
        />
        {hasText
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

// The cursor's end as the input last told it; the end of the text before it has told any.
const cursorIn = (store: ComposerText) =>
  store.cursor ? Math.max(store.cursor.start, store.cursor.end) : store.get().length;

interface ComposerInputProps {
  store: ComposerText;
  inputRef: RefObject<TextInput | null>;
  onChangeText: (text: string) => void;
  onKeyPress: TextInputProps['onKeyPress'];
  theme: ThemeName;
}

// The only part of the bar that a key draws again.
const ComposerInput = memo(function ComposerInput({
  store,
  inputRef,
  onChangeText,
  onKeyPress,
  theme,
}: ComposerInputProps) {
  const colors = themes[theme];
  // Called here and not in MessageBox, so that a change of the text draws this component and
  // leaves the bar alone.
  const shown = useFieldText(store, inputRef);
  // Each selection change is written to store.cursor, which completion and emoji insertion go by
  // to find their place in the text.
  return (
    <TextInput
      ref={inputRef}
      testID="messagebox-input"
      {...shown}
      onChangeText={onChangeText}
      onSelectionChange={e => (store.cursor = e.nativeEvent.selection)}
      onKeyPress={onKeyPress}
      placeholder={I18n.t('New_Message')}
      placeholderTextColor={colors.auxiliaryText}
      multiline
      keyboardType="twitter"
      blurOnSubmit={false}
      style={[styles.input, { color: colors.bodyText }]}
    />
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 60, height: 56, alignItems: 'center', justifyContent: 'center' },
  // The browser's focus ring would box the input inside the bar; phones have none.
  input: { flex: 1, maxHeight: 242, paddingVertical: 12, fontSize: 16, outlineStyle: 'none' } as never,
  emoji: { height: 250, borderTopWidth: StyleSheet.hairlineWidth },
});
