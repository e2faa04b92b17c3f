/*
 * Draws three controls side by side: a round button at each end and a wide one between them. It
 * holds no state, since each press goes straight to a callback from the parent. The memo wrapper
 * skips a redraw only while all three callbacks keep their identity.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Spacing, Typography } from '../../theme/tokens';
import { Button } from '../Button';
import { IconButton, type IconName } from '../IconButton';
import { PASS_PINK } from './colors';

interface ActionRowProps {
  onPass: () => void;
  onFire: () => void;
  onViewPost: () => void;
}

/** Pass, the way to the whole post, and Fire. */
export const ActionRow = memo(function ActionRow({ onPass, onFire, onViewPost }: ActionRowProps) {
  return (
    <View style={styles.actions}>
      <ActionBtn label="Pass" icon="close" color={PASS_PINK} onPress={onPass} />
      <Button
        title="View Full Post"
        variant="secondary"
        onPress={onViewPost}
        style={styles.viewPost}
      />
      <ActionBtn label="Fire" icon="flame" color={Colors.primary} onPress={onFire} />
    </View>
  );
});

/**
 * The label is the visible word, the accessibility name and, in lower case, the end of the test
 * id: "Pass" gives action-pass, so rewording it changes all three.
 */
function ActionBtn({
  label,
  icon,
  color,
  onPress,
}: {
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.actionBtn}>
      <IconButton
        testID={`action-${label.toLowerCase()}`}
        icon={icon}
        size={30}
        color={color}
        accessibilityLabel={label}
        onPress={onPress}
        style={[styles.circle, { borderColor: color }]}
      />
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * The circle's radius of 36 is half its side of 72, so the two must change together. The flex on
 * viewPost gives the middle button the width the circles leave.
 */
const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
  },
  actionBtn: { alignItems: 'center', gap: 4 },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 1.5,
    backgroundColor: Colors.surface,
  },
  actionLabel: { ...Typography.labelSmall },
  viewPost: { flex: 1 },
});
