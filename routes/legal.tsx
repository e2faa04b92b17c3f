import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CircleButton } from '../components/account/CircleButton';
import { SegmentedControl, type Segment } from '../components/account/SegmentedControl';
import { PRIVACY_POLICY, TERMS_OF_SERVICE } from '../components/account/legalTexts';
import { Colors, Spacing, Typography } from '../theme/tokens';
import { goBackOr } from '../lib/navigation';

type LegalTab = 'terms' | 'privacy';

const TABS: readonly Segment<LegalTab>[] = [
  { value: 'terms', label: 'Terms of Service' },
  { value: 'privacy', label: 'Privacy Policy' },
];

const TEXTS: Record<LegalTab, string> = { terms: TERMS_OF_SERVICE, privacy: PRIVACY_POLICY };

const BACK_SIZE = 40;

export default function LegalScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<LegalTab>('terms');

  return (
    <View testID="legal-screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <CircleButton
          onPress={() => goBackOr(router)}
          size={BACK_SIZE}
          accessibilityLabel="Go back"
        />
        <Text accessibilityRole="header" style={styles.title}>
          Legal
        </Text>
        <View style={styles.slot} />
      </View>

      <View style={styles.tabs}>
        <SegmentedControl segments={TABS} value={tab} onChange={setTab} />
      </View>

      <ScrollView
        testID="legal-text"
        showsVerticalScrollIndicator={false}
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Spacing.xxl }]}
      >
        <Text style={styles.body}>{TEXTS[tab]}</Text>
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
