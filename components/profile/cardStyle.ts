import type { ViewStyle } from 'react-native';

import { Colors, Radius, Spacing } from '../../theme/tokens';

/** The look of the profile's cards: a bordered `card` block inset from the screen's edges. */
export const PROFILE_CARD = {
  marginHorizontal: Spacing.lg,
  marginTop: Spacing.lg,
  padding: Spacing.lg,
  borderRadius: Radius.lg,
  borderWidth: 1,
  borderColor: Colors.border,
  backgroundColor: Colors.card,
} satisfies ViewStyle;
