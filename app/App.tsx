import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { StoreProvider } from '@/core/store';
import { ToastHost } from '@/widgets/ToastHost';
import { configurePush } from '@/messages/pushConfig';
import { UpdatePromptHost } from '@/messages/update/UpdatePromptHost';
import { appShell } from '@/platform/appShell';
import { edition } from '@/core/config';
import { OutboxSender } from '@/patrol/outbox/OutboxSender';
import { AppNavigator } from './AppNavigator';
import { createStore } from './store';
import { preloadNextScreens, screens } from './screenTable';

export function App() {
  const [store] = useState(createStore);
  // Once per start, with the store's dispatch: tapped notifications open their message.
  useEffect(() => configurePush(store.dispatch), [store]);
  // After the first drawing, whose effects have set the start screen's timer: fetch the code
  // of the screens that follow it while that timer runs.
  useEffect(() => preloadNextScreens(), []);
  // The web build keeps its own files, so a reload without the network still opens the app.
  useEffect(() => appShell.keepAppShell(), []);
  return (
    <StoreProvider store={store}>
      <View style={styles.root}>
        <AppNavigator screens={screens} />
        {/* Field work kept on the device goes out whenever the network allows. */}
        {edition().key === 'patrol' ? <OutboxSender /> : null}
        <UpdatePromptHost />
        <ToastHost />
      </View>
    </StoreProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
