import type { KeyboardAvoidingViewProps } from 'react-native';

// A browser resizes the visual viewport for an on-screen keyboard by itself.
export const keyboardBehavior: KeyboardAvoidingViewProps['behavior'] = undefined;
