import { useCallback, useEffect, useRef, useState } from 'react';

import ServerApi from '../../api';
import type { PreviewItem } from '../../api/messages';
import { useDatabases } from '../../ui/data/databases';
import { findSlashCommand, storedSlashCommands } from '../../database/queries/serverMetadata';
import type { SlashCommand } from '../../database/models';
import log from '../../lib/log';
import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import { loadStandardEmoji } from '../../ui/emoji/standard';
import { customEntries, standardEmojiNames } from '../actions/emojiData';
import {
  emojiSuggestions,
  memberSuggestions,
  previewCandidate,
  triggerAtCursor,
  type MentionEntry,
  type TrackingType,
} from './rules';

const MEMBERS_LIMIT = 99;

export type SuggestionEntry = MentionEntry | string;

export interface Suggestions {
  /** The trigger being completed ('@', '#', ':', '/'), or '' while none is. */
  tracking: TrackingType;
  entries: SuggestionEntry[];
  /** The items a previewing command offers for the parameters typed; null while no such command is typed. */
  commandPreview: PreviewItem[] | null;
  /** The stored command whose items `commandPreview` holds. */
  previewCommand: () => SlashCommand | null;
  /** Looks again at the text around the cursor, once typing has paused. */
  update: (value: string, cursor: number) => void;
  stop: () => void;
}

/** What the composer offers to complete the word at the cursor: members, rooms, emoji, commands and their previews. */
export function useSuggestions(rid: string, onTrigger: () => void): Suggestions {
  const [tracking, setTracking] = useState<TrackingType>('');
  const [entries, setEntries] = useState<SuggestionEntry[]>([]);
  const [commandPreview, setCommandPreview] = useState<PreviewItem[] | null>(null);
  const previewCommand = useRef<SlashCommand | null>(null);
  const members = useRef<MentionEntry[]>([]);
  const databases = useDatabases();
  const customEmojis = useAppSelector((state: RootState) => state.customEmojis);
  const customRef = useRef(customEmojis);
  const triggered = useRef(onTrigger);
  useEffect(() => {
    customRef.current = customEmojis;
    triggered.current = onTrigger;
  });

  useEffect(() => {
    const load = ServerApi.methodCall?.<{ records?: unknown }>('getUsersOfRoom', rid, true, {
      skip: 0,
      limit: MEMBERS_LIMIT,
    });
    void Promise.resolve(load)
      .then(answer => (members.current = Array.isArray(answer?.records) ? answer.records : []))
      .catch(error => log(error));
  }, [rid]);

  // Called at each pause in the keys: when nothing is offered it changes nothing, and draws nothing again.
  const stop = useCallback(() => {
    setTracking('');
    setEntries(current => (current.length ? [] : current));
    setCommandPreview(null);
    previewCommand.current = null;
  }, []);

  // A command that offers previews for its parameters shows them instead of suggestions.
  const showPreview = useCallback(
    async (value: string): Promise<boolean> => {
      const candidate = previewCandidate(value);
      const database = databases?.active;
      const record = candidate && database ? await findSlashCommand(database, candidate.word) : null;
      if (!candidate || !record?.providesPreview) {
        previewCommand.current = null;
        setCommandPreview(null);
        return false;
      }
      setTracking('');
      setEntries([]);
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
    [databases, rid],
  );

  const track = useCallback(
    async (value: string, cursor: number) => {
      const trigger = triggerAtCursor(value, cursor);
      if (!trigger) return stop();
      triggered.current();
      setTracking(trigger.type);
      try {
        if (trigger.type === '@') setEntries(memberSuggestions(members.current, trigger.keyword));
        else if (trigger.type === ':') {
          // Where the emoji tables come on demand, the first ':' waits for them.
          await loadStandardEmoji().catch(log);
          const customs = customEntries(customRef.current ?? {}).map(e => ({
            name: e.content,
            extension: e.extension,
          }));
          const found = emojiSuggestions(customs, standardEmojiNames(), trigger.keyword);
          if (found) setEntries(found as SuggestionEntry[]);
        } else if (trigger.type === '/') {
          const db = databases?.active;
          const rows = db ? await storedSlashCommands(db) : [];
          setEntries(rows.filter(r => r.id.startsWith(trigger.keyword)).map(r => ({ id: r.id })));
        } else {
          // Stored rooms first, topped up with the server's rooms the user may join.
          const rows = await ServerApi.search({
            text: trigger.keyword,
            filterRooms: true,
            filterUsers: false,
          });
          setEntries(rows.map(r => ({ id: r.rid, name: r.name, fname: r.fname, t: r.t })));
        }
      } catch (error) {
        log(error);
      }
    },
    [databases, stop],
  );

  const update = useCallback(
    (value: string, cursor: number) => {
      if (!value) return stop();
      void showPreview(value).then(shown => (shown ? undefined : track(value, cursor)));
    },
    [showPreview, stop, track],
  );

  const readPreviewCommand = useCallback(() => previewCommand.current, []);
  return { tracking, entries, commandPreview, previewCommand: readPreviewCommand, update, stop };
}
