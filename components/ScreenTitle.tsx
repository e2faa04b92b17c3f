import { StyleSheet, Text, View } from 'react-native';

import { Colors, Typography } from '../theme/tokens';

/** A screen that shows only its name: the place of a screen that is not built yet. */
export function ScreenTitle({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...Typography.title2, color: Colors.text.primary },
});
