import type { TextStyle } from 'react-native';

// Chromium rings a focused text field with its own outline (style "auto", which ignores any width
// or colour), inside a field that already shows its focus by its border. React Native's style
// types know no "none" for the outline, which the browser needs here.
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
