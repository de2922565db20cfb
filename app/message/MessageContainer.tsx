/*
 * Turns one stored message into the props of a drawn row and keeps that row current while the
 * record changes in place. A single set of handlers is made per mounted row; after each commit it
 * is handed the props just drawn, and it looks them up again whenever it is called. The record's
 * subscription redraws the row, while the room's subscription only asks again for a translation.
 * Each render works out the row's flags, puts user, base URL and handlers into the message
 * context, and passes the record's fields to the touchable row.
 */
import React, { useContext, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Keyboard, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { ReactReduxContext } from 'react-redux';

import log from '../lib/log';
import { MESSAGE_STATUS } from '../database/status';
import type { GetCustomEmoji } from '../ui/markdown';
import { useTheme } from '../ui/theme';
import { hasMediaAttachment } from './attachmentUrl';
import { ATTACHMENT_OPEN_DELAY_MS, isSystemMessage } from './constants';
import { MessageContext, type MessageContextValue } from './context';
import debounceWithStop from '../lib/debounceWithStop';
import { isHeader as computeIsHeader, isRowDrawn, rowId } from './grouping';
import { MessageTouchable } from './MessageLayout';
import { translateMessage } from './translation';
import { composeMessageText, getMessageTranslationAndQuery } from './texts';
import { TouchEmulation } from './touch';
import type { Attachment, LoggedUser, MessageItem, ThemeName } from './types';

/**
 * Both the record and the room may be plain objects without `observe`; the effects below then skip
 * the subscription and the row changes only through its props.
 */
interface Observable {
  observe?: () => { subscribe: (next: (value: unknown) => void) => { unsubscribe: () => void } };
}

// A stored record keeps its columns in one object it changes in place.
type Columns = Readonly<Record<string, unknown>>;
/**
 * Hands back the live object, not a copy, so whoever wants to compare later must copy it first. An
 * item without columns gives undefined.
 */
const columnsOf = (item: MessageItem): Columns | undefined => (item as { _raw?: Columns })._raw;

/**
 * Compares column by column with strict equality. The walk covers only the keys of `now`, so the
 * key count catches a column that went away: drawn {a: 1, b: 2} against now {a: 1} finds `a`
 * equal, but 1 key against 2 reports a change. With either side absent there is nothing to compare
 * and the answer is false.
 */
function changedSince(drawn: Columns | undefined, now: Columns | undefined): boolean {
  if (!drawn || !now) return false;
  const keys = Object.keys(now);
  return keys.length !== Object.keys(drawn).length || keys.some(key => now[key] !== drawn[key]);
}

export interface MessageContainerProps {
  item: MessageItem;
  previousItem?: MessageItem;
  room?: Observable | null;
  user?: LoggedUser;
  rid?: string;
  index?: number;
  baseUrl?: string;
  Message_GroupingPeriod?: number;
  timeFormat?: string;
  customThreadTimeFormat?: string;
  useRealName?: boolean;
  isReadReceiptEnabled?: boolean;
  isThreadRoom?: boolean;
  archived?: boolean;
  broadcast?: boolean;
  style?: StyleProp<ViewStyle>;
  isSearch?: boolean;
  searchText?: string;
  /**
   * Stands in for the time when the item has no `ts` of its own.
   */
  ts?: Date;
  theme?: ThemeName;
  callback?: (params: Record<string, string>, asked?: boolean) => void;
  onLongPress?: (item: MessageItem) => void;
  onReactionPress?: (emoji: string, messageId?: string) => void;
  onReactionLongPress?: (item: MessageItem) => void;
  onDiscussionPress?: (item: MessageItem) => void;
  onThreadPress?: (item: MessageItem) => void;
  errorActionsShow?: (item: MessageItem) => void;
  replyBroadcast?: (item: MessageItem) => void;
  reactionInit?: (item: MessageItem) => void;
  showAttachment?: (attachment: Attachment, messageId?: string) => void;
  navToRoomInfo?: (params: { t: string; rid: string }) => void;
  getCustomEmoji?: GetCustomEmoji;
  blockAction?: (action: Record<string, unknown>) => void;
  addToLayoutMap?: (event: LayoutChangeEvent, id: string, index?: number) => void;
  onPressCustom?: (item: MessageItem) => void;
  getCurrentOffset?: () => number;
  getStartScroll?: () => boolean;
  setOnScrollStart?: (scrolling: boolean) => void;
  /** The unread line is drawn above the row: it opens a group of its own. */
  startsUnread?: boolean;
}

/**
 * One shared object, so a row without a user still has strings to read and gets the same reference
 * at each render.
 */
const NO_USER: LoggedUser = { id: '', username: '', token: '' };

function useStoreLanguage(): string | undefined {
  // The row also draws where no store is mounted (tests, the gallery): English then.
  const redux = useContext(ReactReduxContext);
  // Takes a snapshot at render time without subscribing to the store: a language change does not
  // redraw the row by itself, the next render picks it up.
  const state = redux?.store?.getState() as { login?: { user?: { language?: string } } } | undefined;
  return state?.login?.user?.language;
}

/**
 * Runs once per mounted row. The closures must go through `current()` at call time; a prop read
 * here directly would stay frozen at its first value.
 */
function createRowActions(initial: MessageContainerProps, initialLanguage?: string) {
  let latest = initial;
  let latestLanguage = initialLanguage;
  const current = () => latest;
  // A custom press handler replaces the whole default, including the closing of the keyboard.
  // Otherwise a message with `tlm` or `tmid` opens its thread, except inside a thread room, where
  // the press only closes the keyboard.
  const pressAction = () => {
    const p = current();
    if (p.onPressCustom) {
      p.onPressCustom(p.item);
      return;
    }
    Keyboard.dismiss();
    if ((p.item.tlm || p.item.tmid) && !p.isThreadRoom) p.onThreadPress?.(p.item);
  };
  // Presses on the row and on an attachment share this one debounced function, so a single `stop`
  // cancels whichever is waiting. `showAttachment` is looked up when the delay has run out, not
  // when the press came.
  const openAttachment = debounceWithStop((attachment: Attachment, id?: string) => {
    current().showAttachment?.(attachment, id);
  }, ATTACHMENT_OPEN_DELAY_MS);
  const press = () => {
    const { item } = current();
    const first = item.attachments?.[0];
    if (first && hasMediaAttachment(item.attachments)) openAttachment(first, item.id);
    else pressAction();
  };
  // These checks are needed here as well as in the touchable: a media row has no `disabled` flag,
  // and touch emulation calls this function directly. An archived media message, for instance, is
  // stopped only by this return.
  const longPress = () => {
    const p = current();
    if (isSystemMessage(p.item.t) || p.item.status === MESSAGE_STATUS.ERROR || p.archived) return;
    p.onLongPress?.(p.item);
  };
  // Takes functions instead of values, so a touch long after mounting still reads the props of the
  // latest commit.
  const touch = new TouchEmulation({
    isSearch: () => !!current().isSearch,
    press,
    longPress,
    getCurrentOffset: () => current().getCurrentOffset?.() as number,
    getStartScroll: () => !!current().getStartScroll?.(),
    setOnScrollStart: scrolling => current().setOnScrollStart?.(scrolling),
  });
  // The omitted fields depend on the render and are added there; what stays here keeps its
  // identity for the row's whole life.
  const context: Omit<MessageContextValue, 'user' | 'baseUrl' | 'isAttachment'> = {
    onPress: press,
    onLongPress: longPress,
    onPressAction: pressAction,
    onErrorPress: () => current().errorActionsShow?.(current().item),
    reactionInit: () => current().reactionInit?.(current().item),
    replyBroadcast: () => current().replyBroadcast?.(current().item),
    onReactionPress: emoji => current().onReactionPress?.(emoji, current().item.id),
    onReactionLongPress: () => current().onReactionLongPress?.(current().item),
    onDiscussionPress: () => current().onDiscussionPress?.(current().item),
    onTouchStart: touch.onTouchStart,
    onTouchMove: touch.onTouchMove,
    onTouchEnd: touch.onTouchEnd,
  };
  // Replaces the props as a whole, so a handler never sees a mix of two renders.
  const update = (props: MessageContainerProps, language?: string) => {
    latest = props;
    latestLanguage = language;
  };
  return { openAttachment, touch, context, update, current, language: () => latestLanguage };
}

function MessageContainerBase(props: MessageContainerProps) {
  const themeContext = useTheme();
  const theme: ThemeName = props.theme ?? themeContext.theme ?? 'light';
  const language = useStoreLanguage();
  // The counter's value is never read. It exists because the record is changed in place: setting
  // the same item as state would look unchanged to React and draw nothing.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [actions] = useState(() => createRowActions(props, language));
  // Has no dependency list on purpose: it must follow each commit. Layout effects run before the
  // passive effects below, so the subscriptions find the current item, and a render React abandons
  // never reaches the handlers.
  useLayoutEffect(() => actions.update(props, language));

  // `actions` keeps its identity, so this cleanup waits for unmounting; without it a delayed open
  // could still fire for a row that is gone.
  useEffect(
    () => () => {
      actions.openAttachment.stop();
      actions.touch.stop();
    },
    [actions],
  );

  const { item, room } = props;
  // What this render drew of the record: a write that lands before the row subscribes (a send refused at once)
  // comes only with the subscription's first value, which must not be taken for what was drawn.
  const columns = columnsOf(item);
  // The copy is essential: the columns change in place, so a kept reference would be compared with
  // itself and always look unchanged.
  const drawnColumns = columns ? { ...columns } : undefined;
  const drawn = useRef(drawnColumns);
  useLayoutEffect(() => {
    drawn.current = drawnColumns;
  });
  // The first value normally repeats what is already drawn and is skipped, which spares each row a
  // second drawing on mount. If `msg` was 'a' when drawn and became 'b' before this effect ran,
  // the comparison finds the difference and redraws. Later values redraw without comparing.
  useEffect(() => {
    if (typeof item.observe !== 'function') return undefined;
    let first = true;
    const subscription = item.observe().subscribe(() => {
      const changed = !first || changedSince(drawn.current, columnsOf(item));
      first = false;
      if (changed) redraw();
    });
    return () => subscription.unsubscribe();
  }, [item]);

  // Reduced to a boolean so that the room is subscribed to or left only when the translation is
  // switched on or off, not at each redraw.
  const showsTranslation = !!item.isShowTranslate;
  useEffect(() => {
    if (!showsTranslation || !room || typeof room.observe !== 'function') return undefined;
    // The row draws nothing of the room: a room change (every new message changes it) only asks again for the
    // translation shown, and redrawing every row for it would cost a whole list's drawing per message.
    const subscription = room.observe().subscribe(() => {
      // Read at the time of the event, and its flag checked again, because the record may have
      // changed since this effect was set up.
      const current = actions.current().item;
      if (current.isShowTranslate) {
        getMessageTranslationAndQuery(current, actions.language(), translateMessage).catch(error =>
          log(error),
        );
      }
    });
    return () => subscription.unsubscribe();
  }, [room, actions, showsTranslation]);

  const id = rowId(item);
  // Must stay below the hooks, which React needs in the same order at each render. A row that
  // draws nothing keeps its subscription, so a later change of the record can still bring it up.
  if (!isRowDrawn(item, props.previousItem, props.isThreadRoom)) return null;

  const user = props.user ?? NO_USER;
  const isInfo = isSystemMessage(item.t);
  const hasError = item.status === MESSAGE_STATUS.ERROR;
  // A failed message counts as unsent too: ERROR sets both flags, TEMP sets only this one.
  const isTemp = item.status === MESSAGE_STATUS.TEMP || hasError;
  // A stored list is parsed from its column at each reading: the row reads each once.
  const attachments = item.attachments;
  const isAttachment = hasMediaAttachment(attachments);
  const header =
    !!props.startsUnread ||
    computeIsHeader({
      item,
      previousItem: props.previousItem,
      broadcast: props.broadcast,
      groupingPeriod: props.Message_GroupingPeriod,
    });

  // A new object at each render, so the parts that read this context redraw with the row even when
  // their own memo finds their props equal.
  const context: MessageContextValue = {
    ...actions.context,
    user,
    baseUrl: props.baseUrl ?? '',
    isAttachment,
  };

  return (
    <MessageContext.Provider value={context}>
      <MessageTouchable
        index={props.index}
        id={id}
        msg={composeMessageText(item, language)}
        rid={props.rid}
        author={item.u}
        ts={item.ts ?? props.ts}
        type={item.t}
        attachments={attachments}
        blocks={item.blocks}
        urls={item.urls}
        reactions={item.reactions}
        alias={item.alias}
        avatar={item.avatar}
        emoji={item.emoji}
        timeFormat={props.timeFormat}
        customThreadTimeFormat={props.customThreadTimeFormat}
        style={props.style}
        archived={props.archived}
        broadcast={props.broadcast}
        useRealName={props.useRealName}
        isReadReceiptEnabled={props.isReadReceiptEnabled}
        unread={item.unread}
        role={item.role}
        dcount={item.dcount}
        dlm={item.dlm}
        tmid={item.tmid}
        tcount={item.tcount}
        tlm={item.tlm}
        mentions={item.mentions}
        channels={item.channels}
        isEdited={!!item.editedBy?.username}
        isHeader={header}
        isThreadRoom={props.isThreadRoom}
        isInfo={isInfo}
        isTemp={isTemp}
        hasError={hasError}
        showAttachment={(attachment, msgId) => actions.openAttachment(attachment, msgId)}
        getCustomEmoji={props.getCustomEmoji}
        navToRoomInfo={props.navToRoomInfo}
        blockAction={props.blockAction}
        theme={theme}
        baseUrl={props.baseUrl}
        addToLayoutMap={props.addToLayoutMap}
        user={user}
        isSearch={props.isSearch}
        searchText={props.searchText}
        callback={props.callback}
      />
    </MessageContext.Provider>
  );
}

// A list draws many rows: a row redraws for its own records (observed above), the theme and the unread line only.
export const MessageContainer = React.memo(
  MessageContainerBase,
  (a, b) => a.theme === b.theme && !!a.startsUnread === !!b.startsUnread,
);

export default MessageContainer;
