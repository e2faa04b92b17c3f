import { Share } from 'react-native';

import type { ShareText } from './share.types';

export const shareText: ShareText = async (message) => {
  try {
    await Share.share({ message });
    return 'shared';
  } catch {
    // A share sheet that fails to open leaves the screen as it was.
    return 'none';
  }
};
