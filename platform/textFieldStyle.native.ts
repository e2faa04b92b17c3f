import type { TextStyle } from 'react-native';

// Native text fields draw no focus outline of their own.
export const noFocusOutline: TextStyle = {};
