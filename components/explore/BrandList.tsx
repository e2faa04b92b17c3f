import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Business } from '../../services/records';
import { Colors, Radius, Spacing, Typography, withAlpha } from '../../theme/tokens';
import { BrandCard } from '../BrandCard';
import { refreshControl, type Refresh } from '../refreshControl';
import { EmptyState, NoResults } from './EmptyState';
import type { GridSizes } from './grid';
import { GridSkeleton } from './GridSkeleton';

export interface BrandListProps extends Refresh {
  brands: Business[];
  loading: boolean;
  filterOn: boolean;
  search: string;
  sizes: GridSizes | null;
  onOpen: (brandId: string) => void;
  onListBrand: () => void;
}

const keyOfBrand = (brand: Business, index: number) => `${index}:${String(brand.id)}`;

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
  onOpen,
  onListBrand,
  refreshing,
  onRefresh,
}: BrandListProps) {
  const renderBrand: ListRenderItem<Business> = useCallback(
    ({ item }) => <BrandCard brand={item} onPress={onOpen} />,
    [onOpen],
  );

  let empty;
  if (loading) empty = sizes ? <GridSkeleton sizes={sizes} /> : null;
  else if (filterOn) {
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

function ListYourBrand({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="list-your-brand"
      accessibilityRole="link"
      accessibilityLabel="List your brand"
      onPress={onPress}
      style={({ pressed }) => [styles.listBrand, pressed && styles.pressed]}
    >
      <View style={styles.listIcon}>
        <Ionicons name="storefront" size={20} color={Colors.primary} />
      </View>
      <View style={styles.listText}>
        <Text style={styles.listTitle}>List your brand</Text>
        <Text style={styles.listSubtitle}>Get matched when users search for your style</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={Colors.text.tertiary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.xs, paddingBottom: 100 },
  spacer: { height: 14 },
  listBrand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    marginBottom: 14,
    padding: 14,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: withAlpha(Colors.primary, '40'),
    backgroundColor: Colors.primarySubtle,
  },
  pressed: { opacity: 0.85 },
  listIcon: {
    width: 40,
    height: 40,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryGlow,
  },
  listText: { flex: 1, gap: 2 },
  listTitle: { ...Typography.labelLarge, color: Colors.text.primary },
  listSubtitle: { ...Typography.caption, color: Colors.text.secondary },
});
