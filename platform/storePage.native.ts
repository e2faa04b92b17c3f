import { Platform } from 'react-native';

/** Where "Update Now" sends the user: the app's page in the platform's store. */
export const STORE_PAGE_URL =
  Platform.OS === 'ios'
    ? 'https://apps.apple.com/app/cloviant/id0000000000'
    : 'https://play.google.com/store/apps/details?id=app.cloviant';
