import { useCallback, useRef, useState } from 'react';
import { Animated, type TextInput } from 'react-native';

/** The search field of the explore tab: its text, its focused look and the Cancel button. */
export function useExploreSearch() {
  const [search, setSearch] = useState('');
  const [focused, setFocused] = useState(false);
  const [cancelProgress] = useState(() => new Animated.Value(0));
  const inputRef = useRef<TextInput>(null);

  const springCancel = useCallback(
    (toValue: number) =>
      // Width is a layout property, which only the JS driver can animate.
      Animated.spring(cancelProgress, {
        toValue,
        tension: 80,
        friction: 10,
        useNativeDriver: false,
      }).start(),
    [cancelProgress],
  );

  const onFocusSearch = useCallback(() => {
    setFocused(true);
    springCancel(1);
  }, [springCancel]);

  const onBlurSearch = useCallback(() => {
    // With text in the field the focused look and Cancel stay until the text is cleared.
    if (search !== '') return;
    setFocused(false);
    springCancel(0);
  }, [search, springCancel]);

  const clearSearch = useCallback(() => {
    setSearch('');
    setFocused(false);
    inputRef.current?.blur();
    springCancel(0);
  }, [springCancel]);

  return {
    search,
    setSearch,
    focused,
    onFocusSearch,
    onBlurSearch,
    clearSearch,
    cancelProgress,
    inputRef,
  };
}
