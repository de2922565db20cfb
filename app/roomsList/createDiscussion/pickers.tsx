/*
 * Two search-backed pickers for the discussion form: one chooses a single parent room, the other
 * any number of users to invite. In both, typed text passes through a shared debounce to the
 * server search, and the entries found become options with a title and an avatar address, held in
 * local state that feeds the select sheet. The choice itself is not stored here: it goes up
 * through a callback, and the users picker gets it back as a prop. The channel picker replaces its
 * options with each answer, while the users picker merges them so that the chosen chips survive.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector, useRoomTitleOptions } from '../../store/hooks';
import type { RoomTitleOptions } from '../../api/roomHelpers';
import type { RootState } from '../../store/reducers';
import log from '../../lib/log';
import I18n from '../../i18n';
import ServerApi from '../../api';
import type { SearchEntry } from '../../api/userSearch';
import { themes, type ThemeName } from '../../ui/theme';
import { avatarURL } from './avatarURL';
import { MultiSelect } from './MultiSelect';
import { keepSelected, mergeUserOptions, type PickerOption } from './options';

export const SEARCH_DEBOUNCE_MS = 300;

interface Credentials {
  server: string;
  userId?: string;
  token?: string;
  theme: ThemeName;
}

/**
 * Runs the search 300 ms after the last keystroke; an answer for a text that is no longer the latest one
 * is dropped, and a failed search leaves the options as they were.
 */
function useDebouncedSearch(
  search: (text: string) => Promise<SearchEntry[]>,
  apply: (found: SearchEntry[]) => void,
) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Counts keystrokes, not requests, so an answer becomes stale as soon as the user types again,
  // even before the next search is sent.
  const latest = useRef(0);
  // Unmounting cancels a search that is still waiting for its delay.
  useEffect(() => () => clearTimeout(timer.current), []);
  // The timer and the counter live in refs, so a callback rebuilt for a new `apply` still cancels
  // the timer set through the previous one.
  return useCallback(
    (text: string) => {
      clearTimeout(timer.current);
      // Typing "a", pausing, then typing "ab" gives generations 1 and 2. If the answer to 1
      // arrives after the second keystroke, 1 no longer equals 2 and it is ignored.
      const generation = ++latest.current;
      timer.current = setTimeout(() => {
        search(text).then(
          found => {
            if (generation === latest.current) apply(found);
          },
          error => log(error),
        );
      }, SEARCH_DEBOUNCE_MS);
    },
    [search, apply],
  );
}

function useAvatarStore() {
  return useAppSelector((s: RootState) => s.avatar);
}

/**
 * Falls through only on null or undefined; an empty title from the helper is kept as it is.
 */
const titleOf = (entry: SearchEntry, options: RoomTitleOptions) =>
  ServerApi.getRoomTitle(entry, options) ?? entry.name ?? '';

function Label({ text, theme }: { text: string; theme: ThemeName }) {
  return <Text style={[styles.label, { color: themes[theme].titleText }]}>{text}</Text>;
}

export interface ChannelPickerProps extends Credentials {
  /**
   * When present, the parent is already settled: the picker shows this text and is disabled.
   */
  initial?: { text: string };
  onChannelSelect: (choice: { value: string }) => void;
}

export function ChannelPicker({
  server,
  userId,
  token,
  initial,
  onChannelSelect,
  theme,
}: ChannelPickerProps) {
  const [options, setOptions] = useState<PickerOption[]>([]);
  const { avatarLink, timeStamp } = useAvatarStore();
  const titleOptions = useRoomTitleOptions();
  const search = useCallback((text: string) => ServerApi.search({ text, filterUsers: false }), []);
  // Each answer replaces the whole list. The option value is the room's `rid`, which is what the
  // parent receives on selection.
  const apply = useCallback(
    (found: SearchEntry[]) =>
      setOptions(
        found.map(room => ({
          value: room.rid,
          text: { text: titleOf(room, titleOptions) },
          imageUrl: avatarURL({
            text: ServerApi.getRoomAvatar(room),
            type: room.t,
            userId,
            token,
            baseUrl: server,
            avatarLink,
            timeStamp,
          }),
        })),
      ),
    [server, userId, token, avatarLink, timeStamp, titleOptions],
  );
  const onSearch = useDebouncedSearch(search, apply);
  // Closing the sheet empties the options, so the next opening starts without the results of the
  // previous search.
  return (
    <View style={styles.picker}>
      <Label text={I18n.t('Parent_channel_or_group')} theme={theme} />
      <MultiSelect
        testID="create-discussion-select-channel"
        options={options}
        onChange={({ value }) => onChannelSelect({ value: value as string })}
        onSearch={onSearch}
        onClose={() => setOptions([])}
        value={initial ? [initial] : undefined}
        disabled={!!initial}
        placeholder={{ text: `${I18n.t('Select_a_Channel')}...` }}
        theme={theme}
      />
    </View>
  );
}

export interface UsersPickerProps extends Credentials {
  /**
   * Holds user names rather than ids, because the options below use `entry.name` as their value.
   */
  selected: string[];
  onUserSelect: (choice: { value: string[] }) => void;
}

export function UsersPicker({ server, userId, token, selected, onUserSelect, theme }: UsersPickerProps) {
  const [options, setOptions] = useState<PickerOption[]>([]);
  const { avatarLink, timeStamp } = useAvatarStore();
  const titleOptions = useRoomTitleOptions();
  // A search answer or a close can arrive through a callback created before the latest choice.
  // Reading the selection from a ref gives it the current names without rebuilding the debounced
  // search on each choice.
  const chosen = useRef(selected);
  useEffect(() => {
    chosen.current = selected;
  }, [selected]);
  const search = useCallback((text: string) => ServerApi.search({ text, filterRooms: false }), []);
  const apply = useCallback(
    (found: SearchEntry[]) => {
      const results = found.map(entry => ({
        value: entry.name,
        text: { text: titleOf(entry, titleOptions) },
        imageUrl: avatarURL({
          text: ServerApi.getRoomAvatar(entry),
          type: 'd',
          userId,
          token,
          baseUrl: server,
          avatarLink,
          timeStamp,
        }),
      }));
      // The updater form matters: the merge must start from the options on screen when the answer
      // lands, not from those captured when the search was sent.
      setOptions(current => mergeUserOptions(current, chosen.current, results));
    },
    [server, userId, token, avatarLink, timeStamp, titleOptions],
  );
  const onSearch = useDebouncedSearch(search, apply);
  // On close the options of chosen users stay, because the chips take their text and image from
  // this list; the other results are dropped.
  return (
    <View style={styles.picker}>
      <Label text={I18n.t('Invite_users')} theme={theme} />
      <MultiSelect
        testID="create-discussion-select-users"
        options={options}
        onChange={({ value }) => onUserSelect({ value: value as string[] })}
        onSearch={onSearch}
        onClose={() => setOptions(current => keepSelected(current, chosen.current))}
        value={selected}
        multiselect
        chips
        placeholder={{ text: `${I18n.t('Select_Users')}...` }}
        theme={theme}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', marginBottom: 10 },
});
