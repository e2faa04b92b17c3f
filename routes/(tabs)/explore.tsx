/*
 * Draws the explore tab: a title, a search bar and a tab switch above an area that holds either
 * brands or outfits. One useExploreScreen call supplies the state, and its result is passed whole
 * to Content, so the header and the area below agree on tab, search and filter. Calling the hook
 * again inside Content would break that link.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { BrandList } from '../../components/explore/BrandList';
import { SearchBar, TitleRow } from '../../components/explore/ExploreHeader';
import { GridSkeleton } from '../../components/explore/GridSkeleton';
import { LoadFailed } from '../../components/FailureState';
import { MosaicGrid } from '../../components/explore/MosaicGrid';
import { SearchResults } from '../../components/explore/SearchResults';
import { StyleChips, StyleStrip } from '../../components/explore/StyleChips';
import { TabSwitch } from '../../components/explore/TabSwitch';
import {
  useExploreScreen,
  type ExploreScreenState,
} from '../../components/explore/useExploreScreen';
import { Colors } from '../../theme/tokens';

export default function ExploreScreen() {
  const explore = useExploreScreen();
  const { tab, filterOn, style } = explore;

  // TitleRow gets null in place of the count while the search field has focus. The chips need the
  // outfits tab without a filter, and the strip needs a style other than 'All', so turning a
  // filter on takes both away.
  return (
    <View testID="explore-screen" style={styles.screen} onLayout={explore.onLayout}>
      <StatusBar style="light" />
      <TitleRow count={explore.focused ? null : explore.countText} />
      <SearchBar
        tab={tab}
        value={explore.search}
        focused={explore.focused}
        inputRef={explore.inputRef}
        cancelProgress={explore.cancelProgress}
        onChangeText={explore.setSearch}
        onFocus={explore.onFocusSearch}
        onBlur={explore.onBlurSearch}
        onClear={explore.clearSearch}
      />
      <TabSwitch active={tab} onSelect={explore.selectTab} />
      {tab === 'outfits' && !filterOn ? (
        <StyleChips selected={style} onSelect={explore.selectStyle} />
      ) : null}
      {!filterOn && style !== 'All' ? (
        <StyleStrip style={style} count={explore.posts.length} />
      ) : null}
      <View style={styles.content}>
        <Content explore={explore} />
      </View>
    </View>
  );
}

/**
 * Picks the one view to show, and the order of the checks is the rule. Brands come first because
 * BrandList takes its own loading and failure values, so a failed load of posts does not hide
 * them.
 */
function Content({ explore }: { explore: ExploreScreenState }) {
  const { sizes, refreshing, onRefresh } = explore;

  if (explore.tab === 'brands') {
    return (
      <BrandList
        brands={explore.shownBrands}
        loading={explore.brandsLoading}
        filterOn={explore.filterOn}
        search={explore.search}
        sizes={sizes}
        failure={explore.brandsFailure}
        onRetry={explore.retryBrands}
        onOpen={explore.openBrand}
        onListBrand={explore.openBrandRegistration}
        refreshing={refreshing}
        onRefresh={onRefresh}
      />
    );
  }
  // The skeleton needs cell sizes too; until the hook has them, the area stays blank.
  if (explore.postsLoading) return sizes ? <GridSkeleton sizes={sizes} /> : null;
  if (explore.postsFailure) {
    return (
      <LoadFailed
        testID="explore-outfits-failed"
        title="Could not load outfits"
        text={explore.postsFailure}
        onRetry={explore.retryPosts}
      />
    );
  }
  // Comes before the sizes check, as SearchResults takes no sizes and need not wait for them.
  if (explore.filterOn) {
    return (
      <SearchResults
        posts={explore.shownPosts}
        search={explore.search}
        onPress={explore.openPost}
      />
    );
  }
  if (!sizes) return null;
  return (
    <MosaicGrid
      blocks={explore.blocks}
      width={explore.width}
      sizes={sizes}
      onPress={explore.openPost}
      onEndReached={explore.loadMorePosts}
      loadingMore={explore.postsLoadingMore}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { flex: 1 },
});
