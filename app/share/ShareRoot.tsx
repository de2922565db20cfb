import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '../core/store';

export default function ShareRoot(): React.JSX.Element {
  return (
    <Provider store={store}>
      <View style={styles.container} testID='share-root' />
    </Provider>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });
