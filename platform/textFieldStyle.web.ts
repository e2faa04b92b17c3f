import type { TextStyle } from 'react-native';

// Browsers draw their own rectangle around a focused field, inside the app's rounded frame. The
// frame's focused colour is the focus look instead, so keyboard users still see where they are.
// React Native's types know only the outline styles native views draw; the browser needs "none"
// (a zero width leaves Chromium's "auto" focus ring in place).
export const noFocusOutline = { outlineStyle: 'none' } as unknown as TextStyle;
