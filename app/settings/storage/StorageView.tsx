/*
 * Shows how much space the recorded video copies of the active server take and offers a button
 * that clears them. An effect counts when the screen mounts and again when the databases change,
 * filling both the total on display and the records a later clear works on. Clearing deletes with
 * those records and then counts again, so the figure comes from what is left rather than being
 * assumed to be 0.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useDatabases } from '../../ui/data/databases';
import type { Storage } from '../../database/models';
import I18n from '../../i18n';
import videoStore from '../../platform/videoStore';
import { ActivityIndicator } from '../../ui/controls';
import { useScreenTitle } from '../../ui/header';
import { useTheme } from '../../ui/theme';
import { clearStorage, countStorage, getFileSize } from './storageTotals';
import type { NavigationOf } from '../../ui/navigation/routes';

interface Props {
  navigation: NavigationOf<'StorageView', 'setOptions'>;
}

export function StorageView({ navigation }: Props): React.JSX.Element {
  const { theme } = useTheme();
  const [loading, setLoading] = useState(true);
  const [total, setTotal] = useState(0);
  const [records, setRecords] = useState<Storage[]>([]);
  const databases = useDatabases();

  useScreenTitle(navigation, I18n.t('data_usage'));

  // Recounts after a clear. It leaves the loading flag to its caller, which holds it up across
  // both steps.
  const count = async () => {
    const database = databases?.active;
    if (!database) return;
    const counted = await countStorage(database, videoStore);
    setTotal(counted.total);
    setRecords(counted.records);
  };

  useEffect(() => {
    // Lowered by the cleanup, so a count that ends after unmounting or after a switch of database
    // is dropped instead of overwriting the newer figures.
    let live = true;
    const database = databases?.active;
    // Without an active database this resolves to undefined: total and records stay as they are,
    // yet the finally step still ends the spinner.
    const counting = database ? countStorage(database, videoStore) : Promise.resolve(undefined);
    counting
      .then(counted => {
        if (!live || !counted) return;
        setTotal(counted.total);
        setRecords(counted.records);
      })
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [databases]);

  const clear = async () => {
    const database = databases?.active;
    if (!database) return;
    setLoading(true);
    try {
      // The records come from the last finished count and include rows without a local copy, so
      // those rows are removed too. Records whose file could not be deleted show up again in the
      // recount.
      await clearStorage(database, videoStore, records);
      await count();
    } finally {
      // Runs after a failure as well; otherwise the spinner would stay and the button would remain
      // disabled.
      setLoading(false);
    }
  };

  return (
    <View style={styles.screen} testID="theme-view">
      <View>
        <Text style={styles.label}>{`${I18n.t('cache')} `}</Text>
        {loading ? (
          <ActivityIndicator theme={theme} style={styles.spinner} />
        ) : (
          <Text style={styles.size} testID="storage-view-size">
            {getFileSize(total)}
          </Text>
        )}
        <Text style={styles.label}>{I18n.t('cache_description')}</Text>
      </View>
      <TouchableOpacity
        testID="storage-view-clear"
        disabled={total === 0 || loading}
        onPress={() => void clear()}
        style={[styles.button, (total === 0 || loading) && styles.disabled]}
      >
        <Text style={styles.buttonText}> Clear </Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', padding: 20 },
  label: { color: '#9ea2a8', fontSize: 15, maxWidth: 220 },
  size: { color: '#9ea2a8', fontSize: 28, marginVertical: 8 },
  spinner: { width: 30, height: 30, marginVertical: 8 },
  button: {
    marginTop: 0,
    marginRight: 5,
    width: 100,
    height: 50,
    borderRadius: 10,
    backgroundColor: '#2de0a5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  buttonText: { color: 'white', fontWeight: 'bold' },
});
