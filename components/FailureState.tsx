import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Typography } from '../theme/tokens';
import { Button } from './Button';

export interface FailureStateProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  text: string;
  action: { title: string; onPress: () => void };
  testID?: string;
}

/** What a screen shows in place of content that could not be had: why, and one way on. */
export function FailureState({ icon, title, text, action, testID }: FailureStateProps) {
  return (
    <View style={stateStyles.box} testID={testID}>
      <View style={stateStyles.tile}>
        <Ionicons name={icon} size={40} color={Colors.primary} />
      </View>
      <Text accessibilityRole="header" style={stateStyles.title}>
        {title}
      </Text>
      <Text style={stateStyles.text}>{text}</Text>
      <Button
        title={action.title}
        variant="secondary"
        onPress={action.onPress}
        style={styles.button}
      />
    </View>
  );
}

/** Content whose load failed: why, and a way to ask again. */
export function LoadFailed({
  title,
  text,
  onRetry,
  testID,
}: {
  title: string;
  text: string;
  onRetry: () => void;
  testID: string;
}) {
  return (
    <FailureState
      testID={testID}
      icon="cloud-offline-outline"
      title={title}
      text={text}
      action={{ title: 'Try Again', onPress: onRetry }}
    />
  );
}

/** The look shared by the states that stand in for a list's content: a tile, a title, a line. */
export const stateStyles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xxxl,
    paddingVertical: 48,
    gap: Spacing.md,
  },
  tile: {
    width: 88,
    height: 88,
    borderRadius: Radius.xxl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primarySubtle,
    borderWidth: 1,
    borderColor: Colors.border,
    marginBottom: Spacing.sm,
  },
  title: { ...Typography.title3, color: Colors.text.primary, textAlign: 'center' },
  text: { ...Typography.body, color: Colors.text.secondary, textAlign: 'center' },
});

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', marginTop: Spacing.sm },
});
