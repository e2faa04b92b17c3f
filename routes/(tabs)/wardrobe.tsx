/*
 * Shows the catalogue and the user's own items as two tabs over one two-column grid.
 * useWardrobeScreen supplies the tab, search text, category and products, and the controls report
 * their changes back to it. The search field and category chips belong to the browse tab only. An
 * empty wardrobe replaces the grid altogether, while loading, failure and a search without results
 * are drawn inside the list, where the cards would be.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { LoadFailed } from '../../components/FailureState';
import { refreshControl } from '../../components/refreshControl';
import { SegmentedControl } from '../../components/SegmentedControl';
import { CategoryChips } from '../../components/wardrobe/CategoryChips';
import { EmptySearch, EmptyWardrobe } from '../../components/wardrobe/EmptyStates';
import { SearchField } from '../../components/wardrobe/SearchField';
import { SkeletonCard } from '../../components/wardrobe/SkeletonCard';
import { WardrobeCard } from '../../components/wardrobe/WardrobeCard';
import { WardrobeHeader } from '../../components/wardrobe/WardrobeHeader';
import { useWardrobeScreen, type WardrobeTab } from '../../components/wardrobe/useWardrobeScreen';
import type { Product } from '../../services/records';
import { Colors, Spacing, Typography } from '../../theme/tokens';

/** Room below the last row for the floating tab bar. */
const TAB_BAR_CLEARANCE = 110;
/**
 * Six placeholders make three full rows at two cards a row; the numbers serve only as React keys.
 */
const SKELETONS = [0, 1, 2, 3, 4, 5];

export default function WardrobeScreen() {
  const screen = useWardrobeScreen();

  // ListEmptyComponent is drawn only while products is empty, and the order of its checks matters:
  // skeletons, then failure, then EmptySearch. That way a load that is still running or has failed
  // is not reported as a search without results. A failure while items are listed leaves the cards
  // in place. EmptyWardrobe stands outside the list, so pull-to-refresh is not there with it, and
  // its button leads to the browse tab.
  return (
    <View testID="wardrobe-screen" style={styles.screen}>
      <StatusBar style="light" />
      <WardrobeHeader onOpenMirror={screen.openMirror} />
      <View style={styles.tabs}>
        <SegmentedControl<WardrobeTab>
          segments={[
            { value: 'browse', label: 'Browse Catalog' },
            { value: 'mine', label: 'My Wardrobe', badge: screen.savedCount },
          ]}
          value={screen.tab}
          onChange={screen.selectTab}
        />
      </View>
      {screen.tab === 'browse' ? (
        <View style={styles.filters}>
          <SearchField value={screen.search} onChange={screen.changeSearch} />
          <CategoryChips value={screen.category} onChange={screen.selectCategory} />
        </View>
      ) : null}
      {screen.showEmptyWardrobe ? (
        <EmptyWardrobe onBrowse={() => screen.selectTab('browse')} />
      ) : (
        <FlatList<Product>
          // A new list per tab, so each starts at the top.
          key={screen.tab}
          testID="wardrobe-grid"
          data={screen.products}
          keyExtractor={(item) => item.id}
          numColumns={2}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          renderItem={({ item }) => (
            <WardrobeCard
              product={item}
              width={screen.cardWidth}
              saved={screen.isSaved(item)}
              onToggle={screen.handleToggle}
              onTryOn={screen.handleTryOn}
            />
          )}
          ListHeaderComponent={screen.showHint ? <Hint /> : null}
          ListEmptyComponent={
            screen.showSkeletons ? (
              <Skeletons width={screen.cardWidth} />
            ) : screen.failure ? (
              <LoadFailed
                testID="wardrobe-failed"
                title={
                  screen.tab === 'mine' ? 'Could not load your wardrobe' : 'Could not load items'
                }
                text={screen.failure}
                onRetry={screen.retry}
              />
            ) : (
              <EmptySearch />
            )
          }
          onEndReached={screen.loadMore}
          onEndReachedThreshold={0.4}
          refreshControl={refreshControl({
            refreshing: screen.isRefreshing,
            onRefresh: screen.refresh,
          })}
        />
      )}
    </View>
  );
}

/**
 * The quoted pieces such as {'Tap '} keep their outer spaces, which JSX would trim at a line end.
 * The bold words are nested in the same Text, so the hint wraps as one sentence.
 */
function Hint() {
  return (
    <View style={styles.hint}>
      <Ionicons name="sparkles" size={14} color={Colors.primary} />
      <Text style={styles.hintText}>
        {'Tap '}
        <Text style={styles.strong}>shirt icon</Text>
        {' to save · tap '}
        <Text style={styles.strong}>Try On</Text>
        {' to see it on you'}
      </Text>
    </View>
  );
}

/**
 * FlatList draws its empty component once across the whole width and not in columns, so the cards
 * are wrapped here. The width must be the one the real cards get; a wider one could leave a single
 * placeholder on each row.
 */
function Skeletons({ width }: { width: number }) {
  return (
    <View style={styles.skeletons}>
      {SKELETONS.map((n) => (
        <SkeletonCard key={n} width={width} />
      ))}
    </View>
  );
}

/**
 * In the grid, content's gap separates the rows, and the hint from the first of them, while row's
 * gap separates the two cards within a row. The skeletons style repeats the same Spacing.md for
 * both directions, so change the three together, or the cards will shift when they replace the
 * placeholders.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  tabs: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.lg },
  filters: { gap: Spacing.md, paddingTop: Spacing.md },
  content: {
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    paddingBottom: TAB_BAR_CLEARANCE,
    gap: Spacing.md,
  },
  row: { gap: Spacing.md },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  hintText: { ...Typography.caption, color: Colors.text.secondary },
  strong: { color: Colors.primary, fontWeight: '700' },
  skeletons: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.md },
});
