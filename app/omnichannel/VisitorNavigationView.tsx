/*
 * Lists the pages a livechat visitor has viewed and opens one when its row is pressed. An effect
 * loads the first page of results for the room; reaching the end of the list goes through a
 * debounce into load, which appends the next ones. The refs for total, shown and loading carry the
 * paging state between these steps, while the pages state is what gets rendered. Everything is
 * keyed on rid, and without one nothing is requested.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import debounceWithStop, { type Debounced } from '../lib/debounceWithStop';
import I18n from '../i18n';
import type { VisitedPage } from '../api/roomExtras';
import ServerApi from '../api';
import { useScreenTitle } from '../ui/header';
import { openLink } from '../ui/link';
import { ListItem, Separator } from '../ui/rows';
import { themes, useTheme } from '../ui/theme';
import type { NavigationOf, RouteOf } from '../ui/navigation/routes';

const END_REACHED_DEBOUNCE_MS = 300;
/**
 * FlatList measures this threshold in visible list lengths, so loading starts while five of them
 * still lie below.
 */
const END_REACHED_SCREENS = 5;

export type { VisitedPage };

// Only web addresses open: a visitor's browser reports these, so anything else is hostile or broken.
export function visitedPageHref(page: VisitedPage): string | undefined {
  // Each level may be absent, and a value that is not a string counts as no address. Surrounding
  // spaces are trimmed before the test and in the result.
  const href = page?.navigation?.page?.location?.href;
  return typeof href === 'string' && /^https?:\/\//i.test(href.trim()) ? href.trim() : undefined;
}

type Navigator = NavigationOf<'VisitorNavigationView', 'setOptions'>;

export function VisitorNavigationView({
  navigation,
  route,
}: {
  navigation: Navigator;
  route: RouteOf<'VisitorNavigationView'>;
}): React.JSX.Element {
  const rid = route.params?.rid;
  const { theme } = useTheme();
  const colors = themes[theme];
  const [pages, setPages] = useState<VisitedPage[]>([]);
  // Refs rather than state: the debounced callback reads the latest counts through them, and a
  // change needs no render of its own.
  const total = useRef(0);
  const shown = useRef(0);
  const loading = useRef(false);

  useScreenTitle(navigation, I18n.t('Navigation_history'));

  const load = useMemo(
    () => async (offset: number) => {
      // A second call while one is running would use the same offset and append the same pages
      // twice.
      if (!rid || loading.current) return;
      loading.current = true;
      try {
        const reply = await ServerApi.getPagesLivechat(rid, offset);
        if (reply?.success && Array.isArray(reply.pages)) {
          total.current = Number(reply.total) || 0;
          const more = reply.pages;
          // Advances by what really arrived, so it is the right next offset even after a short
          // reply. A failed call leaves it alone, and the next end-of-list event asks for the same
          // offset again.
          shown.current += more.length;
          setPages(previous => [...previous, ...more]);
        }
      } catch {
        // The list keeps what it has.
      } finally {
        loading.current = false;
      }
    },
    [rid],
  );

  // The first reply replaces the list instead of appending to it. The flag drops a reply that
  // arrives after the room has changed or the screen has gone.
  useEffect(() => {
    if (!rid) return;
    let current = true;
    ServerApi.getPagesLivechat(rid, 0).then(
      reply => {
        if (!current || !reply?.success || !Array.isArray(reply.pages)) return;
        total.current = Number(reply.total) || 0;
        shown.current = reply.pages.length;
        setPages(reply.pages);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [rid]);

  // Lets the list's handler reach the current debounced function, which the effect below replaces
  // whenever load changes.
  const endReached = useRef<Debounced<[]> | undefined>(undefined);
  useEffect(() => {
    const debounced = debounceWithStop(() => {
      // With 50 shown of 51 this loads from offset 50; at 51 of 51 it does nothing. Before the
      // first reply both counts are 0, so nothing is asked either.
      if (shown.current < total.current) void load(shown.current);
    }, END_REACHED_DEBOUNCE_MS);
    endReached.current = debounced;
    // Stops the old debounce when load changes or the screen unmounts.
    return () => debounced.stop();
  }, [load]);

  // Index keys suit this list, since rows are appended at the end and a visitor may view the same
  // address twice, which would make the address a duplicate key.
  return (
    <FlatList
      style={{ backgroundColor: colors.auxiliaryBackground }}
      data={pages}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => (
        <ListItem
          title={item?.navigation?.page?.title || I18n.t('Empty_title')}
          onPress={() => {
            const href = visitedPageHref(item);
            if (href) void openLink(href);
          }}
          theme={theme}
        />
      )}
      ItemSeparatorComponent={() => <Separator theme={theme} />}
      ListEmptyComponent={
        <Text style={[styles.empty, { color: colors.titleText }]}>{I18n.t('No_results_found')}</Text>
      }
      onEndReached={() => endReached.current?.()}
      onEndReachedThreshold={END_REACHED_SCREENS}
      testID="visitor-navigation-view"
    />
  );
}

const styles = StyleSheet.create({
  empty: { fontWeight: '600', fontSize: 16, textAlign: 'center', marginVertical: 16 },
});
