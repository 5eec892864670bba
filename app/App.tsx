import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { StoreProvider } from '@/core/store';
import { ToastHost } from '@/widgets';
import { AppNavigator } from './AppNavigator';
import { createStore } from './store';
import { screens } from './routes';

export function App() {
  const [store] = useState(createStore);
  return (
    <StoreProvider store={store}>
      <View style={styles.root}>
        <AppNavigator screens={screens} />
        <ToastHost />
      </View>
    </StoreProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
