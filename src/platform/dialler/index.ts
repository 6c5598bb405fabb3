/*
 * Opens links through React Native's Linking and turns a failed open into false, so callers of
 * `open` need no catch.
 */
import { Linking, Platform } from 'react-native';
import type { Dialler, DialPlatform } from './types';

export type { Dialler, DialPlatform } from './types';

export const dialler = {
  platform(): DialPlatform {
    return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'other';
  },
  async open(link) {
    try {
      await Linking.openURL(link);
      return true;
    } catch {
      return false;
    }
  },
} satisfies Dialler;
