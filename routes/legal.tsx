/*
 * Shows a legal text chosen with a segmented control. The hook holds the selected tab and supplies
 * the text for the scroll area, so a tab change travels from the control through setTab and
 * returns as new text. The header and the tabs lie outside the scroll area and stay in place while
 * the text moves.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CircleButton } from '../components/account/CircleButton';
import { SegmentedControl } from '../components/SegmentedControl';
import { LEGAL_TABS, useLegalScreen } from '../components/account/useLegalScreen';
import { Colors, Spacing, Typography } from '../theme/tokens';

/**
 * Shared by the back button and the empty slot at the other end of the header. The title fills the
 * space between two equal 40-point ends, which keeps it centred on the row; widening one end alone
 * by 10 points would shift it by 5.
 */
const BACK_SIZE = 40;

export default function LegalScreen() {
  const insets = useSafeAreaInsets();
  const { tab, setTab, text, goBack } = useLegalScreen();

  // The top inset pads the whole screen, but the bottom inset is added inside the scroll content,
  // so text can pass under the bottom edge while moving and the last line still comes to rest
  // above it.
  return (
    <View testID="legal-screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <CircleButton onPress={goBack} size={BACK_SIZE} accessibilityLabel="Go back" />
        <Text accessibilityRole="header" style={styles.title}>
          Legal
        </Text>
        <View style={styles.slot} />
      </View>

      <View style={styles.tabs}>
        <SegmentedControl segments={LEGAL_TABS} value={tab} onChange={setTab} />
      </View>

      <ScrollView
        testID="legal-text"
        // Reachable by Tab, so the text can be scrolled from the keyboard.
        focusable
        showsVerticalScrollIndicator={false}
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Spacing.xxl }]}
      >
        <Text style={styles.body}>{text}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.md,
  },
  title: { ...Typography.title3, flex: 1, textAlign: 'center', color: Colors.text.primary },
  slot: { width: BACK_SIZE },
  tabs: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing.lg },
  fill: { flex: 1 },
  content: { paddingHorizontal: Spacing.xl },
  body: { ...Typography.body, lineHeight: 24, color: Colors.text.secondary },
});
