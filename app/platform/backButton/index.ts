/*
 * Hands Android's back press to the subscribed handlers, newest first, until one answers true.
 */
import { BackHandler } from 'react-native';
import type { BackButtonPort } from './types';

export const backButton: BackButtonPort = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
