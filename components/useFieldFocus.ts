import { createContext, useContext, useState } from 'react';
import type { BlurEvent, FocusEvent } from 'react-native';

/** Lets a row around a frameless field show the field's focus (the profile form's rows). */
export const FieldFocusContext = createContext<((focused: boolean) => void) | null>(null);

interface FocusHandlers {
  onFocus?: ((event: FocusEvent) => void) | null;
  onBlur?: ((event: BlurEvent) => void) | null;
}

/**
 * Focus state of a text field, for its frame's focused colour: the one focus look of the app's
 * fields, on every platform. The caller's own handlers run after it.
 */
export function useFieldFocus({ onFocus, onBlur }: FocusHandlers = {}) {
  const [focused, setFocused] = useState(false);
  const report = useContext(FieldFocusContext);
  const change = (value: boolean) => {
    setFocused(value);
    report?.(value);
  };
  return {
    focused,
    onFocus: (event: FocusEvent) => {
      change(true);
      onFocus?.(event);
    },
    onBlur: (event: BlurEvent) => {
      change(false);
      onBlur?.(event);
    },
  };
}
