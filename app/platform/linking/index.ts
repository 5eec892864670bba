/*
 * Passes both calls to React Native's Linking; a failure there rejects to the caller.
 */
import { Linking } from 'react-native';
import type { LinkingPort } from './types';

export type { LinkingPort } from './types';

export const linking: LinkingPort = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
