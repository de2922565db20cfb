/*
 * Shows emoji in paged tabs, with a search whose results take the place of the pages and a skin
 * tone applied to standard emoji. On opening it reads the most-used list and renders nothing until
 * that answers; the measured width then sets the columns and the size of a page. Tabs and swipes
 * meet in the same active index and visited set, and only visited pages build their grid. A press
 * in a page or in the results goes through one chooser, which counts the use without waiting and
 * calls the parent.
 */
import type { Database } from '@nozbe/watermelondb';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import log from '../../lib/log';
import { countEmojiUse, type EmojiUse } from '../../database/methods/frequentEmojis';
import { useDatabases } from '../../ui/data/databases';
import { frequentEmojis } from '../../database/queries/serverMetadata';
import I18n from '../../i18n';
import { SKIN_TONES, standardUnicode, type SkinTone, useStandardEmojiReady } from '../../ui/emoji/standard';
import { CustomEmojiImage } from '../../ui/markdown';
import { themes, type ThemeName } from '../../ui/theme';
import {
  customEntries,
  EMOJI_CELL,
  entryName,
  gridLayout,
  mostUsedEntries,
  pickerPages,
  searchEntries,
  type CustomEntry,
  type PickerEntry,
} from './emojiData';

// The first draw of a page stays small; the list adds the rest as it scrolls.
const FIRST_CELLS = 45;
/**
 * The custom style has a margin of 8 on each side, so image and margins together fill the cell
 * exactly.
 */
const CUSTOM_SIZE = EMOJI_CELL - 16;
const TONE_HAND = 'raised_hand';

interface Props {
  theme: ThemeName;
  // The unicode text of a standard emoji and its name in colons, or the name in colons of a custom one.
  onEmojiSelected: (emoji: string, shortname?: string) => void;
}

/**
 * Handles its own failure, because callers do not await it and a rejection would go unhandled.
 * Without a database the use is not counted.
 */
async function countUse(database: Database | undefined, entry: EmojiUse): Promise<void> {
  if (!database) return;
  try {
    await countEmojiUse(database, entry);
  } catch (error) {
    log(error);
  }
}

/**
 * Gives an empty list on failure instead of throwing: the picker stays blank until this resolves,
 * so a rejection would keep it from opening.
 */
async function mostUsed(db: Database | undefined): Promise<PickerEntry[]> {
  try {
    const rows = db ? await frequentEmojis(db) : [];
    return mostUsedEntries(rows);
  } catch {
    return [];
  }
}

// A standard name in the chosen tone, where the emoji has tones; a name already toned keeps its own.
function toned(name: string, tone: SkinTone): string {
  // Tone 0 means no tone. A name such as +1_tone2, which the most-used tab can hold, is returned
  // as it is, so no second suffix is added.
  if (!tone || /_tone\d$/.test(name)) return name;
  const candidate = `${name}_tone${tone}`;
  // The lookup decides whether the toned form exists: with tone 4, +1 becomes +1_tone4, while
  // pizza_tone4 is not found and pizza stays.
  return standardUnicode(candidate) ? candidate : name;
}

/** Pages of emoji under a tab row, a search over them and a skin tone; each choice counts for the most-used tab. */
export function EmojiPicker({ theme, onEmojiSelected }: Props) {
  const colors = themes[theme];
  const baseUrl = useAppSelector((state: RootState) => state.server?.server ?? '');
  const customMap = useAppSelector((state: RootState) => state.customEmojis);
  // Built once with the picker: an emoji added to the server meanwhile shows the next time it opens.
  const [custom] = useState<CustomEntry[]>(() => customEntries(customMap ?? {}));
  // null means not read yet, an empty array means read and nothing to show; the early return below
  // depends on the difference.
  const [frequent, setFrequent] = useState<PickerEntry[] | null>(null);
  const [width, setWidth] = useState(0);
  const [active, setActive] = useState(0);
  // Pages opened so far, beginning with the first. A page keeps its grid once visited, so going
  // back to it does not build it again.
  const [visited, setVisited] = useState<Set<number>>(() => new Set([0]));
  const [query, setQuery] = useState('');
  const [tone, setTone] = useState<SkinTone>(0);
  const pager = useRef<ScrollView>(null);
  const databases = useDatabases();

  // Read when the picker mounts or the databases change, not after a choice, so the most-used tab
  // does not reorder under the finger. The live flag drops an answer that comes after the cleanup.
  useEffect(() => {
    let live = true;
    void mostUsed(databases?.active).then(list => live && setFrequent(list));
    return () => void (live = false);
  }, [databases]);

  const ready = useStandardEmojiReady();
  // The standard pages and results fill once the emoji tables are read: `ready` is a dependency for that.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const pages = useMemo(() => pickerPages(frequent ?? [], custom), [frequent, custom, ready]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const results = useMemo(() => searchEntries(query, custom), [query, custom, ready]);
  // Has to stay below the hooks: React needs the same hooks in the same order on every render.
  if (!frequent) return null;

  const show = (index: number) => {
    setActive(index);
    // Returning the same set for a page already seen lets React skip the update; otherwise a copy
    // is made, as changing the old set in place would go unnoticed.
    setVisited(seen => (seen.has(index) ? seen : new Set(seen).add(index)));
  };
  const goToPage = (index: number) => {
    show(index);
    // Each page is as wide as the picker, so at a width of 375 page 2 starts at x = 750.
    pager.current?.scrollTo({ x: index * width, animated: false });
  };
  // Runs during the scroll as well as at its end, so a page coming into view gets its grid before
  // the movement stops. Before the first layout the width is 0 and cannot divide.
  const onPaged = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!width) return;
    // Rounding switches at the half-way point: at 375 wide, x = 150 gives 0.4 and page 0, x = 225
    // gives 0.6 and page 1.
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    // An unchanged index sets no state, which matters with many events per swipe. The bounds
    // reject overscroll: x = -225 rounds to -1.
    if (index !== active && index >= 0 && index < pages.length) show(index);
  };

  // A string entry is a standard emoji, an object a custom one. The count is started first but not
  // awaited, so the database does not delay the choice.
  const choose = (entry: PickerEntry) => {
    try {
      if (typeof entry === 'string') {
        // The toned name is both counted and handed on, so each tone has its own count.
        const name = toned(entry, tone);
        void countUse(databases?.active, { content: name, isCustom: false });
        // Without a unicode text the name in colons is sent in its place, and the second argument
        // stays the same.
        onEmojiSelected(standardUnicode(name) ?? `:${name}:`, `:${name}:`);
      } else {
        void countUse(databases?.active, entry);
        // A custom emoji passes no second argument, which is how the parent can tell it from a
        // standard one.
        onEmojiSelected(`:${entry.content}:`);
      }
    } catch (error) {
      // Catches what the parent's callback throws, so that it does not escape from the press
      // handler.
      log(error);
    }
  };

  // Serves the pages and the search results alike. The list's key joins the page and its column
  // count, as in search-7: a FlatList cannot change numColumns while mounted, but a new width with
  // the same number of columns keeps the list and its scroll position.
  const grid = (entries: PickerEntry[], key: string) => {
    const layout = gridLayout(width);
    // Without a layout for this width there is nothing to draw yet.
    if (!layout) return null;
    return (
      <FlatList
        // The columns come with the width: a new width is a new list.
        key={`${key}-${layout.columns}`}
        data={entries}
        numColumns={layout.columns}
        keyExtractor={entryName}
        initialNumToRender={FIRST_CELLS}
        removeClippedSubviews
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="interactive"
        contentContainerStyle={{ marginHorizontal: layout.margin }}
        renderItem={({ item }) => (
          <TouchableOpacity
            testID={`reaction-picker-${entryName(item)}`}
            accessibilityLabel={`:${entryName(item)}:`}
            activeOpacity={0.7}
            onPress={() => choose(item)}
            style={styles.cell}
          >
            {typeof item === 'string' ? (
              <Text style={styles.emoji}>{standardUnicode(toned(item, tone)) ?? `:${item}:`}</Text>
            ) : (
              <CustomEmojiImage
                baseUrl={baseUrl}
                emoji={{ name: item.content, extension: item.extension }}
                style={styles.custom}
              />
            )}
          </TouchableOpacity>
        )}
      />
    );
  };

  // The outer view must be drawn before any grid can be, since its layout event supplies the
  // width. Unvisited pages are still drawn as empty views of full width, which keeps the offset of
  // each later page at index times width. Cells show the chosen tone, but their test id and label
  // keep the entry's own name.
  return (
    <View
      testID="emoji-picker"
      style={[styles.container, { backgroundColor: colors.focusedBackground }]}
      onLayout={event => setWidth(event.nativeEvent.layout.width)}
    >
      <View style={styles.tabs}>
        {pages.map((page, index) => (
          <TouchableOpacity
            key={page.category}
            testID={`reaction-picker-${page.tabLabel}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === active && !query }}
            activeOpacity={0.7}
            onPress={() => {
              setQuery('');
              goToPage(index);
            }}
            style={[
              styles.tab,
              { borderBottomColor: index === active && !query ? colors.tintColor : 'rgba(0,0,0,0.05)' },
            ]}
          >
            <Text style={styles.tabLabel}>{page.tabLabel}</Text>
          </TouchableOpacity>
        ))}
      </View>
      <View style={styles.searchRow}>
        <TextInput
          testID="emoji-picker-search"
          value={query}
          onChangeText={setQuery}
          placeholder={I18n.t('Search')}
          placeholderTextColor={colors.auxiliaryText}
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.search, { color: colors.bodyText, borderColor: colors.borderColor }]}
        />
        {SKIN_TONES.map(option => (
          <TouchableOpacity
            key={option}
            testID={`emoji-picker-tone-${option}`}
            accessibilityRole="radio"
            accessibilityState={{ selected: option === tone }}
            onPress={() => setTone(option)}
            style={[styles.tone, option === tone && { borderColor: colors.tintColor }]}
          >
            <Text style={styles.toneHand}>
              {standardUnicode(option ? `${TONE_HAND}_tone${option}` : TONE_HAND)}
            </Text>
          </TouchableOpacity>
        ))}
      </View>
      {query ? (
        <View style={styles.page}>{grid(results, 'search')}</View>
      ) : (
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="always"
          keyboardDismissMode="none"
          onMomentumScrollEnd={onPaged}
          onScroll={onPaged}
          scrollEventThrottle={100}
          style={styles.pager}
        >
          {pages.map((page, index) => (
            <View key={page.category} style={[styles.page, { width }]}>
              {visited.has(index) ? grid(page.entries, page.category) : null}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The cell, the glyph and the custom image all take their size from EMOJI_CELL, so a change to it
 * carries through. A custom image's margin of 8 belongs with the 16 taken off in CUSTOM_SIZE:
 * change both together.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  tabs: { flexDirection: 'row', height: 45, paddingTop: 5 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2 },
  tabLabel: { fontSize: 20, color: '#000000' },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  search: { flex: 1, height: 32, borderWidth: 1, borderRadius: 4, paddingHorizontal: 8, marginRight: 4 },
  tone: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  toneHand: { fontSize: 18 },
  pager: { flex: 1 },
  page: { flex: 1 },
  cell: { width: EMOJI_CELL, height: EMOJI_CELL, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: EMOJI_CELL - 14, color: '#ffffff', textAlign: 'center', backgroundColor: 'transparent' },
  custom: { width: CUSTOM_SIZE, height: CUSTOM_SIZE, margin: 8 },
});
