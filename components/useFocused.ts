import { useState } from 'react';
import type { BlurEvent, FocusEvent } from 'react-native';

/**
 * Whether a text field has focus, for a frame that shows it: on the web the browser's own focus
 * rectangle is turned off (`noFocusOutline`), so the frame's colour is what keyboard users see.
 */
export function useFocused(
  onFocus?: (event: FocusEvent) => void,
  onBlur?: (event: BlurEvent) => void,
) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: (event: FocusEvent) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event: BlurEvent) => {
      setFocused(false);
      onBlur?.(event);
    },
  };
}
