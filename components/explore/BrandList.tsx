/*
 * Draws a scrolling column of brand cards under a header that leads to listing one's own brand. It
 * keeps no state: the caller supplies the brands, the loading and failure flags and the handlers.
 * From those flags it prepares one element for FlatList to show in place of cards when there are
 * none, while the header stays in both cases.
 */
import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Business } from '../../services/records';
import { Spacing } from '../../theme/tokens';
import { BrandCard } from '../BrandCard';
import { LoadFailed } from '../FailureState';
import { refreshControl, type Refresh } from '../refreshControl';
import { EmptyState, NoResults } from './EmptyState';
import type { GridSizes } from './grid';
import { GridSkeleton } from './GridSkeleton';
import { ListYourBrand } from './ListYourBrand';

export interface BrandListProps extends Refresh {
  brands: Business[];
  loading: boolean;
  filterOn: boolean;
  search: string;
  sizes: GridSizes | null;
  /** Why the brands could not be loaded, when there are none to show. */
  failure: string | null;
  onRetry: () => void;
  onOpen: (brandId: string) => void;
  onListBrand: () => void;
}

const keyOfBrand = (brand: Business) => brand.id;

/**
 * FlatList puts this between items only, so three brands get two gaps and none before the first or
 * after the last.
 */
function Spacer() {
  return <View style={styles.spacer} />;
}

/** The brands tab: the way to list one's own brand, then a card per brand. */
export function BrandList({
  brands,
  loading,
  filterOn,
  search,
  sizes,
  failure,
  onRetry,
  onOpen,
  onListBrand,
  refreshing,
  onRefresh,
}: BrandListProps) {
  // Rebuilt only when `onOpen` changes; a caller passing a new function on every render would make
  // the list redraw its visible cards each time.
  const renderBrand: ListRenderItem<Business> = useCallback(
    ({ item }) => <BrandCard brand={item} onPress={onOpen} />,
    [onOpen],
  );

  // The order of the tests matters: loading hides an earlier failure, and a failure comes before
  // "no results", so a failed request is not reported as an empty search. With brands present,
  // none of these is shown.
  let empty: ReactElement | null = null;
  if (loading) {
    // Without sizes there is nothing to lay a skeleton out with, so the space stays blank.
    if (sizes) empty = <GridSkeleton sizes={sizes} />;
  } else if (failure) {
    empty = (
      <LoadFailed
        testID="explore-brands-failed"
        title="Could not load brands"
        text={failure}
        onRetry={onRetry}
      />
    );
  } else if (filterOn) {
    empty = <NoResults search={search} />;
  } else {
    empty = (
      <EmptyState
        icon="storefront-outline"
        title="No brands yet"
        subtitle="Be the first to list your brand"
      />
    );
  }

  return (
    <FlatList
      testID="explore-brands"
      data={brands}
      renderItem={renderBrand}
      keyExtractor={keyOfBrand}
      ItemSeparatorComponent={Spacer}
      ListHeaderComponent={<ListYourBrand onPress={onListBrand} />}
      ListEmptyComponent={empty}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      refreshControl={refreshControl({ refreshing, onRefresh })}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.xs, paddingBottom: 100 },
  spacer: { height: 14 },
});
