import { Platform, type KeyboardAvoidingViewProps } from 'react-native';

// iOS lays the keyboard over the window, so the page is padded; Android resizes the window
// itself and only needs the height adjusted.
export const keyboardBehavior: KeyboardAvoidingViewProps['behavior'] =
  Platform.OS === 'ios' ? 'padding' : 'height';
