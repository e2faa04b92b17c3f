import type { TextStyle } from 'react-native';

// Browsers draw their own rectangle around a focused field, inside the app's rounded frame. The
// frame's focused colour is the focus look instead, so keyboard users still see where they are.
export const noFocusOutline: TextStyle = { outlineWidth: 0 };
