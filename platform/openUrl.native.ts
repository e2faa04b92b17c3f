/*
 * Opens an address through expo-linking, turning a refusal or a thrown error into false.
 */
import * as Linking from 'expo-linking';

import type { OpenUrl } from './openUrl.types';

export const openUrl: OpenUrl = async (url) => {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};
