import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { AppIdentity } from '@/core/config';
import { App } from '@/App';

// Expo starts the component registered as "main"; the app also registers under its own name.
AppRegistry.registerComponent(AppIdentity.name, () => App);
registerRootComponent(App);
