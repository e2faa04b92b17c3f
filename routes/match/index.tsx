/*
 * Lets the user pick an outfit photo and see products that match it. The hook's phase drives the
 * page: 'results' shows a ranked list, and the other phases share a scroll view that holds either
 * the photo picker or a preview of the chosen photo. Choosing a photo, starting the match and
 * resetting are all callbacks of the hook, which move the page from one state to the next.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../components/Button';
import { IconButton } from '../../components/IconButton';
import { PageBar } from '../../components/PageBar';
import { ProductCard } from '../../components/ProductCard';
import { MatchIdle } from '../../components/match/MatchIdle';
import { MatchPreview } from '../../components/match/MatchPreview';
import { MatchResultsHeader } from '../../components/match/MatchResultsHeader';
import { useMatchScreen } from '../../components/match/useMatchScreen';
import { useRememberedListPlace } from '../../lib/navigation';
import type { Product } from '../../services/records';
import { Colors, Spacing } from '../../theme/tokens';

export default function MatchScreen() {
  const match = useMatchScreen();
  const { openBrand } = match;
  // Null outside the 'results' phase, because the FlatList is unmounted whenever the scroll view
  // is shown.
  const listRef = useRef<FlatList<Product>>(null);
  const place = useRememberedListPlace(listRef);

  // The rank is the row's position plus one, so index 0 is shown as rank 1 and index 4 as rank 5.
  // It relies on matches already being in ranking order; nothing is sorted here. Pressing a card
  // opens the brand for that product.
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item, index }) => (
      <ProductCard product={item} rank={index + 1} onPress={() => openBrand(item)} />
    ),
    [openBrand],
  );

  // Outside 'results', the image is tested before the phase: without one the picker is shown,
  // whatever the phase. With one, the same MatchPreview stays mounted through loading and error,
  // and errorText is passed only in the 'error' phase so that a leftover message cannot appear
  // during a new attempt. The results list has no empty component, so with no matches it shows the
  // header with count 0 and the footer button, which resets just as the bar's button does.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="match-screen">
      <PageBar
        title="Find This Look"
        subtitle="Upload any outfit → AI finds where to buy it"
        right={match.canReset ? <ResetButton onReset={match.reset} /> : null}
      />
      {match.phase === 'results' ? (
        <FlatList
          ref={listRef}
          {...place}
          data={match.matches}
          keyExtractor={(product) => product.id}
          renderItem={renderItem}
          ItemSeparatorComponent={Gap}
          ListHeaderComponent={
            <MatchResultsHeader
              count={match.matches.length}
              isCatalog={match.isCatalog}
              resultImage={match.resultImage}
            />
          }
          ListFooterComponent={
            <Button
              title="Search with a different photo"
              variant="secondary"
              fullWidth
              leftIcon={<Ionicons name="camera-outline" size={18} color={Colors.primary} />}
              onPress={match.reset}
              style={styles.again}
            />
          }
          contentContainerStyle={styles.results}
          testID="match-results"
        />
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          {match.image ? (
            <MatchPreview
              image={match.image}
              loading={match.phase === 'loading'}
              errorText={match.phase === 'error' ? match.errorText : null}
              onChange={match.choosePhoto}
              onMatch={match.handleMatch}
            />
          ) : (
            <MatchIdle onChoose={match.choosePhoto} />
          )}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * Has no text, so the accessibility label is what a screen reader announces.
 */
function ResetButton({ onReset }: { onReset: () => void }) {
  return (
    <IconButton
      icon="refresh"
      size={18}
      accessibilityLabel="Start over"
      onPress={onReset}
      style={styles.reset}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The reset button's radius of 18 is half its 36 by 36 size, which makes it a circle; change the
 * three values together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  reset: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  scroll: { paddingBottom: Spacing.xxxl },
  results: { padding: Spacing.lg, paddingBottom: Spacing.xxxl * 2 },
  gap: { height: 12 },
  again: { marginTop: Spacing.xl, borderColor: Colors.primary },
});
