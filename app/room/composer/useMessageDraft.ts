import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { useDatabases } from '../../ui/data/databases';
import { subscriptionOf } from '../../database/queries/subscriptions';
import log from '../../lib/log';
import type { MessageItem } from '../../message/types';
import { createComposerText, type ComposerText } from './composerText';
import { composerIntents } from './intents';
import { threadDrafts } from './threadDrafts';

export interface Replying {
  message: MessageItem;
  withMention: boolean;
}

export interface MessageDraft {
  /** The text as it is now; reading it draws nothing again. */
  readonly text: string;
  setText: (text: string) => void;
  /** The text itself, for the input that shows it and what must hear each change. */
  store: ComposerText;
  /** The user's own message being edited, or null. */
  editing: MessageItem | null;
  setEditing: (message: MessageItem | null) => void;
  /** The message being answered, or null. */
  replying: Replying | null;
  setReplying: (replying: Replying | null) => void;
  /** The text and the edit as they are now, for handlers that outlive the render that made them. */
  latest: RefObject<{ text: string; editing: MessageItem | null }>;
}

/** What is written, and what it edits or answers: the stored draft on opening, the message actions' intents. */
export function useMessageDraft(
  rid: string,
  tmid: string | undefined,
  replyTo: MessageItem | undefined,
  input: RefObject<TextInput | null>,
): MessageDraft {
  const store = useState(createComposerText)[0];
  const databases = useDatabases();
  const [editing, setEditingState] = useState<MessageItem | null>(null);
  const [replying, setReplying] = useState<Replying | null>(null);
  const latest = useRef({
    get text() {
      return store.get();
    },
    editing,
  });
  // Known at once, before the text set with it is heard.
  const setEditing = useCallback((message: MessageItem | null) => {
    latest.current.editing = message;
    setEditingState(message);
  }, []);

  // The thread's kept text, or the message to answer, is there from the first frame of the composer that opens.
  const [opened, setOpened] = useState<{ tmid?: string; replyTo?: MessageItem } | null>(null);
  if (!opened || opened.tmid !== tmid || opened.replyTo !== replyTo) {
    setOpened({ tmid, replyTo });
    const kept = tmid && (!opened || opened.tmid !== tmid) ? threadDrafts.get(tmid) : undefined;
    // The input reads it as it draws, after this.
    if (kept) store.reset(kept);
    if (replyTo && typeof replyTo === 'object' && opened?.replyTo !== replyTo)
      setReplying({ message: replyTo, withMention: false });
  }

  // The room's stored draft is shown on opening.
  useEffect(() => {
    if (tmid) return;
    const database = databases?.active;
    if (!database) return;
    void subscriptionOf(database, rid)
      .then(sub => sub.draftMessage && store.set(sub.draftMessage))
      .catch(error => log(error));
  }, [databases, rid, tmid, store]);

  // A thread's unsent text is kept as it is typed, so that the thread opened again finds it.
  useEffect(() => {
    if (!tmid) return undefined;
    const keep = () => {
      if (!latest.current.editing) threadDrafts.set(tmid, store.get());
    };
    if (!editing) threadDrafts.set(tmid, store.get());
    return store.subscribe(keep);
  }, [editing, tmid, store]);

  useEffect(
    () =>
      composerIntents.listen(intent => {
        if (intent.kind === 'edit') {
          setReplying(null);
          setEditing(intent.message);
          store.set(intent.message.msg ?? '');
        } else {
          setEditing(null);
          setReplying({ message: intent.message, withMention: intent.withMention });
        }
        input.current?.focus();
      }),
    [input, store, setEditing],
  );

  return {
    get text() {
      return store.get();
    },
    setText: store.set,
    store,
    editing,
    setEditing,
    replying,
    setReplying,
    latest,
  };
}
