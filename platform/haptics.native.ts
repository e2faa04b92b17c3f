import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './haptics.types';

// Some devices and simulators have no haptic engine; a missing buzz must never break a tap.
function quietly(run: () => Promise<void>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // Nothing to do: the feedback is optional.
  }
}

export const impactLight: Haptics['impactLight'] = () =>
  quietly(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light));

export const impactMedium: Haptics['impactMedium'] = () =>
  quietly(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium));

export const selection: Haptics['selection'] = () => quietly(() => ExpoHaptics.selectionAsync());

export const success: Haptics['success'] = () =>
  quietly(() => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success));
