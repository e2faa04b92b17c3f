import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { useNativeDriver } from '../platform/animation';
import { setRefusalNotice } from '../services/cache/optimistic';
import { Colors, Radius, Spacing, Typography } from '../theme/tokens';

export type ToastKind = 'done' | 'failed';

interface ToastMessage {
  text: string;
  kind: ToastKind;
}

/**
 * A short message over the screen: fades in over 200 ms, holds 1600 ms, fades out over 300 ms. A
 * new message restarts the run with its own text.
 */
export function useToast(): { show: (text: string, kind?: ToastKind) => void; toast: ReactNode } {
  const [message, setMessage] = useState<ToastMessage | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const show = useCallback(
    (text: string, kind: ToastKind = 'done') => {
      running.current?.stop();
      setMessage({ text, kind });
      opacity.setValue(0);
      const run = Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver }),
        Animated.delay(1600),
        Animated.timing(opacity, { toValue: 0, duration: 300, useNativeDriver }),
      ]);
      running.current = run;
      run.start();
    },
    [opacity],
  );

  useEffect(() => () => running.current?.stop(), []);

  const toast = message ? (
    <Animated.View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      testID="toast"
      style={[styles.toast, { opacity }]}
    >
      <Ionicons
        name={message.kind === 'done' ? 'checkmark-circle' : 'alert-circle'}
        size={18}
        color={message.kind === 'done' ? Colors.success : Colors.error}
      />
      <Text style={styles.text}>{message.text}</Text>
    </Animated.View>
  ) : null;

  return { show, toast };
}

// The app-wide toast: any screen or action can say something short without a host of its own.
let showShared: ((text: string, kind?: ToastKind) => void) | null = null;

/** Shows a short message over whatever screen is open. */
export function showToast(text: string, kind: ToastKind = 'done'): void {
  showShared?.(text, kind);
}

// A change the server refused has been undone on screen; the toast says so.
setRefusalNotice((message) => showToast(message, 'failed'));

/** Says where a post went after a save or un-save went through. */
export function toastSaved(nowSaved: boolean): void {
  showToast(nowSaved ? 'Saved to your collection' : 'Removed from saved');
}

/** Draws the app-wide toast; mounted once, over every screen. */
export function ToastHost() {
  const { show, toast } = useToast();
  useEffect(() => {
    showShared = show;
    return () => {
      if (showShared === show) showShared = null;
    };
  }, [show]);
  return <>{toast}</>;
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    bottom: 110,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm + 2,
    borderRadius: Radius.full,
    backgroundColor: Colors.overlay.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  text: { ...Typography.label, color: Colors.text.primary },
});
