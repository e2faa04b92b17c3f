import type { ViewStyle } from 'react-native';

// A native view that takes a touch as its responder keeps it; nothing to add.
export const ownsTouches: ViewStyle = {};
