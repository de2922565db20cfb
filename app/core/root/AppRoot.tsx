/*
 * Renders the outermost view inside the redux Provider, so that AlertHost and whatever else is
 * placed below it can reach the store; the flex container fills the screen and centres the title.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import AlertHost from '../../platform/AlertHost';
import { store } from '../store';

// The root that mounts the store; navigators, themes and prompts hang below it.
export default function AppRoot(): React.JSX.Element {
  return (
    <Provider store={store}>
      <View style={styles.container} testID="app-root">
        <Text style={styles.title}>Bravik</Text>
        <AlertHost />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: '600', color: '#0d0e12' },
});
