/*
 * Lets the user rate outfits from a deck of cards. It shows one of four views, chosen from what
 * useRateScreen returns: loading, failed, all done, or the deck with its number and action rows.
 * The deck's pan handlers and the rows' buttons come from that same hook, so swipes and presses
 * are handled in one place.
 */
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadFailed } from '../../components/FailureState';
import { AllDoneScreen } from '../../components/rate/AllDoneScreen';
import { Deck } from '../../components/rate/Deck';
import { RateHeader } from '../../components/rate/RateHeader';
import { NumberRow } from '../../components/rate/NumberRow';
import { ActionRow } from '../../components/rate/ActionRow';
import { useRateScreen } from '../../components/rate/useRateScreen';
import { Colors, Spacing, Typography } from '../../theme/tokens';

/** Room at the bottom for the tab bar, which floats over the screen. */
const TAB_BAR_CLEARANCE = 70 + Spacing.md;

export default function RateScreen() {
  const rate = useRateScreen();

  // Loading and failure have to be ruled out before the deck's length is tested: with no cards
  // loaded yet, that test alone would tell the user that everything is done.
  if (rate.loading) {
    return (
      <SafeAreaView edges={['top']} style={[styles.screen, styles.centre]} testID="rate-loading">
        <ActivityIndicator size="large" color={Colors.primary} />
        <Text style={styles.loadingText}>Loading outfits…</Text>
      </SafeAreaView>
    );
  }

  if (rate.loadFailure) {
    return (
      <SafeAreaView edges={['top']} style={[styles.screen, styles.centre, styles.bottomRoom]}>
        <LoadFailed
          testID="rate-failed"
          title="Could not load outfits"
          text={rate.loadFailure}
          onRetry={rate.retry}
        />
      </SafeAreaView>
    );
  }

  if (rate.visible.length === 0) {
    return (
      <SafeAreaView edges={['top']} style={[styles.screen, styles.bottomRoom]}>
        <AllDoneScreen gone={rate.gone} onRateAgain={rate.rateAgain} />
      </SafeAreaView>
    );
  }

  // Only the top edge takes the safe-area inset; the room at the bottom comes from bottomRoom,
  // which keeps ActionRow clear of the tab bar. The loading view leaves that padding out, so its
  // spinner is centred in the full height.
  return (
    <SafeAreaView edges={['top']} style={[styles.screen, styles.bottomRoom]} testID="rate-screen">
      <RateHeader gone={rate.gone} total={rate.total} progress={rate.progress} />
      <Deck
        cards={rate.visible}
        size={rate.size}
        motion={rate.motion}
        panHandlers={rate.panHandlers}
        onLayout={rate.onDeckLayout}
        onAuthor={rate.openAuthor}
      />
      <NumberRow onRate={rate.rateWithNumber} />
      <ActionRow onPass={rate.pass} onFire={rate.fire} onViewPost={rate.openPost} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  centre: { alignItems: 'center', justifyContent: 'center', gap: Spacing.lg },
  bottomRoom: { paddingBottom: TAB_BAR_CLEARANCE },
  loadingText: { ...Typography.body, color: Colors.text.secondary },
});
