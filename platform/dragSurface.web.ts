import type { ViewStyle } from 'react-native';

// A browser pans the page under a finger unless told not to: it then cancels the pointer and
// hands the remaining touch moves over late, some after the next touch has begun, so a dragged
// view would follow moves of a finger already lifted. React Native's types know no such style.
export const ownsTouches = { touchAction: 'none' } as unknown as ViewStyle;
