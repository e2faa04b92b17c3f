/*
 * Shows one brand's page: a spinner while it loads, an error with a retry, or the brand's header
 * followed by its products. The hook supplies the brand, the products and the actions, and isOwner
 * decides which controls appear: owners get editing and adding, other visitors get sharing. The
 * header, the products and the empty state share one FlatList, so they scroll together and further
 * products can be fetched near the end. The list's ref also goes to a hook that returns the props
 * for remembering the scroll place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { refreshControl } from '../../components/refreshControl';
import { Button } from '../../components/Button';
import { IconButton } from '../../components/IconButton';
import { ProductCard } from '../../components/ProductCard';
import { TextLink } from '../../components/TextLink';
import { BrandHeader } from '../../components/business/BrandHeader';
import { PageBar } from '../../components/PageBar';
import { useRememberedListPlace } from '../../lib/navigation';
import { useBusinessProfileScreen } from '../../components/business/useBusinessProfileScreen';
import type { Product } from '../../services/records';
import { Colors, Spacing, Typography } from '../../theme/tokens';
import { LoadingSpinner } from '../../theme/LoadingSpinner';

export default function BusinessProfileScreen() {
  const page = useBusinessProfileScreen();
  const { brand, products, isOwner, openProduct } = page;
  // Stays null during the loading and error states, since the FlatList is mounted only by the last
  // return.
  const listRef = useRef<FlatList<Product>>(null);
  // Called above the early returns to keep the hook order fixed, even though its result is used
  // only when the list is drawn.
  const place = useRememberedListPlace(listRef);

  // Each row adds its own side padding because the list content has none, which leaves the header
  // free to use the full width. The brand name is switched off on the cards, as the whole page
  // belongs to one brand.
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <View style={styles.item}>
        <ProductCard product={item} showBrand={false} showTryOn onPress={() => openProduct(item)} />
      </View>
    ),
    [openProduct],
  );

  // Tested before the error branch: while loading, the brand may still be absent, and the check
  // below would then report it as not found.
  if (page.loading) {
    return (
      <SafeAreaView style={styles.screen} edges={['top']} testID="brand-loading">
        <PageBar title="" />
        <LoadingSpinner size={48} fullScreen />
      </SafeAreaView>
    );
  }

  // Covers two cases: a load that gave an error text, and one that ended with neither error nor
  // brand. In the second, a null errorText falls through ?? to 'Brand not found'. The !brand test
  // also narrows the type, so the code below can read brand.brandName without a check.
  if (page.errorText || !brand) {
    return (
      <SafeAreaView style={styles.screen} edges={['top']}>
        <PageBar title="" />
        <View style={styles.failed} testID="brand-error">
          <Ionicons name="storefront-outline" size={48} color={Colors.text.tertiary} />
          <Text style={styles.failedText}>{page.errorText ?? 'Brand not found'}</Text>
          <Button title="Try Again" variant="secondary" onPress={page.retry} />
        </View>
      </SafeAreaView>
    );
  }

  // The product list may be empty while the brand is present: FlatList then draws
  // ListEmptyComponent beneath the header, so the brand details stay visible. The footer spinner
  // belongs to loading further products and is separate from the pull-to-refresh indicator. A
  // threshold of 0.5 calls loadMore when the end is within half the list's visible length.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="brand-page">
      <PageBar
        title={brand.brandName}
        right={
          isOwner ? (
            <IconButton
              icon="pencil"
              size={14}
              color={Colors.primary}
              text="Edit"
              textColor={Colors.primary}
              accessibilityLabel="Edit brand page"
              onPress={page.edit}
            />
          ) : (
            <IconButton
              icon="share-outline"
              size={22}
              accessibilityLabel="Share brand"
              onPress={page.share}
            />
          )
        }
      />
      <FlatList
        ref={listRef}
        {...place}
        testID="brand-products"
        data={products}
        keyExtractor={(product) => product.id}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={
          <>
            <BrandHeader
              brand={brand}
              inStock={page.inStock}
              following={page.following}
              onFollow={page.handleFollow}
              onVisitStore={page.visitStore}
            />
            <View style={styles.productsHeading}>
              <Text style={styles.heading} accessibilityRole="header">
                {productsHeading(products.length)}
              </Text>
              {isOwner ? (
                <TextLink
                  label="Add Product"
                  icon="add"
                  iconColor={Colors.primary}
                  onPress={page.addProduct}
                  style={styles.addProductLink}
                  textStyle={styles.addProduct}
                />
              ) : null}
            </View>
          </>
        }
        ListEmptyComponent={<NoProducts isOwner={isOwner} onAdd={page.addProduct} />}
        ListFooterComponent={
          page.loadingMore ? (
            <ActivityIndicator
              testID="brand-products-more"
              color={Colors.primary}
              style={styles.more}
            />
          ) : null
        }
        onEndReached={page.loadMore}
        onEndReachedThreshold={0.5}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl({ refreshing: page.refreshing, onRefresh: page.refresh })}
      />
    </SafeAreaView>
  );
}

/**
 * Zero gives the bare word, because the empty state below already says that there are no products.
 * One gives '1 Product' and 12 gives '12 Products'. The caller passes products.length, so the
 * number counts the items now held in the list.
 */
function productsHeading(count: number): string {
  if (count === 0) return 'Products';
  return count === 1 ? '1 Product' : `${count} Products`;
}

/**
 * Placed by FlatList between rows only, so the first product keeps the heading's own margin and
 * the last has no trailing gap.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The owner is told that nothing has been added and gets a button, wired to the same addProduct
 * action as the link in the heading. Other visitors get a plain message with no action.
 */
function NoProducts({ isOwner, onAdd }: { isOwner: boolean; onAdd: () => void }) {
  return (
    <View style={styles.empty}>
      <Ionicons name="shirt-outline" size={40} color={Colors.text.tertiary} />
      <Text style={styles.emptyText}>
        {isOwner ? "You haven't added any products yet" : "This brand hasn't uploaded products yet"}
      </Text>
      {isOwner ? <Button title="Add Your First Product" gradient onPress={onAdd} /> : null}
    </View>
  );
}

/**
 * In empty, paddingVertical takes precedence over padding in React Native, so the top and bottom
 * use Spacing.xxxl while the sides use Spacing.lg.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.lg,
    padding: Spacing.xxl,
  },
  failedText: { ...Typography.body, color: Colors.text.secondary, textAlign: 'center' },
  list: { paddingBottom: Spacing.xxxl * 2 },
  productsHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.xxl,
    marginBottom: Spacing.md,
  },
  heading: { ...Typography.title3, color: Colors.text.primary },
  addProductLink: { gap: Spacing.xs },
  addProduct: { ...Typography.label, color: Colors.primary },
  item: { paddingHorizontal: Spacing.lg },
  gap: { height: 12 },
  more: { marginTop: Spacing.lg },
  empty: {
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.xxxl,
    padding: Spacing.lg,
  },
  emptyText: { ...Typography.body, color: Colors.text.secondary, textAlign: 'center' },
});
