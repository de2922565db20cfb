import React, { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import log from '../../lib/log';
import { databases } from '../../database/methods/registry';
import type { FrequentlyUsedEmoji } from '../../database/models';
import { shortnameToUnicode } from '../../ui/markdown/shortnames';
import { themes, type ThemeName } from '../../ui/theme';
import { emojiCategories, emojisByCategory } from './emojiData';

const CELL = 50;
const COUNT_TAG = 'db action 3';

interface Props {
  theme: ThemeName;
  // The unicode text of a standard emoji and its name in colons, or the name in colons of a custom one.
  onEmojiSelected: (emoji: string, shortname?: string) => void;
}

async function countUse(name: string): Promise<void> {
  const database = databases().active;
  if (!database) return;
  try {
    const table = database.get<FrequentlyUsedEmoji>('frequently_used_emojis');
    const row = await table.find(name).catch(() => null);
    await database.write(async () => {
      if (row) await row.update(r => void (r.count = (r.count ?? 0) + 1));
      else
        await table.create(r => {
          r._raw.id = name;
          r.content = name;
          r.isCustom = false;
          r.count = 1;
        });
    }, COUNT_TAG);
  } catch (error) {
    log(error);
  }
}

async function mostUsed(): Promise<string[]> {
  try {
    const rows = (await databases().active?.get<FrequentlyUsedEmoji>('frequently_used_emojis').query().fetch()) ?? [];
    return [...rows].sort((a, b) => (b.count ?? 0) - (a.count ?? 0)).map(r => r.content as string);
  } catch {
    return [];
  }
}

/** Categories of emoji under a tab row; each choice is counted for the most-used tab. */
export function EmojiPicker({ theme, onEmojiSelected }: Props) {
  const colors = themes[theme];
  const [frequent, setFrequent] = useState<string[] | null>(null);
  const [active, setActive] = useState('people');
  useEffect(() => {
    let live = true;
    void mostUsed().then(list => live && setFrequent(list));
    return () => void (live = false);
  }, []);
  const tabs = useMemo(
    () => emojiCategories.filter(c => c.category !== 'frequentlyUsed' || (frequent?.length ?? 0) > 0),
    [frequent],
  );
  if (!frequent) return null;
  const names = active === 'frequentlyUsed' ? frequent : (emojisByCategory[active] ?? []);
  const choose = (name: string) => {
    void countUse(name);
    onEmojiSelected(shortnameToUnicode(name) ?? `:${name}:`, `:${name}:`);
  };
  return (
    <View style={[styles.container, { backgroundColor: colors.focusedBackground }]}>
      <View style={styles.tabs}>
        {tabs.map(tab => (
          <TouchableOpacity
            key={tab.category}
            testID={`reaction-picker-${tab.tabLabel}`}
            activeOpacity={0.7}
            onPress={() => setActive(tab.category)}
            style={[
              styles.tab,
              { borderBottomColor: tab.category === active ? colors.tintColor : 'rgba(0,0,0,0.05)' },
            ]}
          >
            <Text style={styles.tabLabel}>{tab.tabLabel}</Text>
          </TouchableOpacity>
        ))}
      </View>
      <ScrollView keyboardShouldPersistTaps="always" contentContainerStyle={styles.grid}>
        {names.map(name => (
          <TouchableOpacity
            key={name}
            testID={`reaction-picker-${name}`}
            activeOpacity={0.7}
            onPress={() => choose(name)}
          >
            <Text style={styles.cell}>{shortnameToUnicode(name) ?? `:${name}:`}</Text>
          </TouchableOpacity>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  tabs: { flexDirection: 'row', height: 45, paddingTop: 5 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2 },
  tabLabel: { fontSize: 20, color: '#000000' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  cell: {
    width: CELL,
    height: CELL,
    fontSize: CELL - 14,
    textAlign: 'center',
    backgroundColor: 'transparent',
  },
});
