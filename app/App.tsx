import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { StoreProvider } from '@/core/store';
import { ToastHost } from '@/widgets';
import { configurePush, UpdatePromptHost } from '@/messages';
import { AppNavigator } from './AppNavigator';
import { createStore } from './store';
import { screens } from './routes';

export function App() {
  const [store] = useState(createStore);
  // Once per start, with the store's dispatch: tapped notifications open their message.
  useEffect(() => configurePush(store.dispatch), [store]);
  return (
    <StoreProvider store={store}>
      <View style={styles.root}>
        <AppNavigator screens={screens} />
        <UpdatePromptHost />
        <ToastHost />
      </View>
    </StoreProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
