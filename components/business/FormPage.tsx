/*
 * Lays out a form screen: a safe area for the top edge alone, the title bar, and the children
 * inside `KeyboardPage`. The bar sits outside that page, so it is not part of the scrolled
 * content.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, Spacing } from '../../theme/tokens';
import { KeyboardPage } from '../account/KeyboardPage';
import { PageBar } from '../PageBar';

/** A form screen: the bar, then content that scrolls and makes room for the keyboard. */
export function FormPage({
  title,
  children,
  testID,
  contentStyle = styles.content,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
  /**
   * Replaces the default padding rather than adding to it, so a caller's style must bring its own.
   */
  contentStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <PageBar title={title} />
      <KeyboardPage testID={testID} contentStyle={contentStyle}>
        {children}
      </KeyboardPage>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxxl * 2 },
});
