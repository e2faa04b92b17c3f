import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { PostCard } from '../../components/PostCard';
import { PostCardSkeleton } from '../../components/Skeleton';
import { EmptyFeed } from '../../components/feed/EmptyFeed';
import { Divider, FeedHeader } from '../../components/feed/FeedHeader';
import { TopBar } from '../../components/feed/TopBar';
import { useMeasuredList } from '../../components/useMeasuredList';
import type { Post } from '../../services/records';
import { useAuthStore } from '../../stores/useAuthStore';
import { useFeed } from '../../stores/useFeedStore';
import { Colors } from '../../theme/tokens';

/** Room below the last card for the floating tab bar. */
const TAB_BAR_CLEARANCE = 100;
/** A card's height before any has been measured: a 4:5 photo on a phone and its rows. */
const CARD_GUESS = 650;

const renderPost: ListRenderItem<Post> = ({ item }) => <PostCard post={item} />;
const keyOfPost = (post: Post) => post.id;

export default function HomeScreen() {
  const { posts, isLoading, hasLoaded, isRefreshing, refreshFeed, loadMore } = useFeed();
  // While the session is restored the loading overlay hides the whole screen: skeletons drawn
  // under it would never be seen, and building them held back the first frame.
  const covered = useAuthStore((s) => s.isLoading);
  const { getItemLayout, CellRendererComponent, onHeaderLayout } = useMeasuredList(
    keyOfPost,
    CARD_GUESS,
  );

  // A failed refresh keeps the posts already shown; there is nothing more to tell the user.
  const onRefresh = useCallback(() => {
    refreshFeed().catch(() => undefined);
  }, [refreshFeed]);

  const onEndReached = useCallback(() => {
    void loadMore();
  }, [loadMore]);

  // Also before the first request has gone out, so the list form (and its header's own loads)
  // is not mounted for one frame only to be replaced.
  if (posts.length === 0 && (isLoading || !hasLoaded)) {
    return (
      <View testID="home-screen" style={styles.screen}>
        <StatusBar style="light" />
        {covered ? null : <FirstLoad />}
      </View>
    );
  }

  return (
    <View testID="home-screen" style={styles.screen}>
      <StatusBar style="light" />
      <FlatList
        testID="feed-list"
        data={posts}
        renderItem={renderPost}
        keyExtractor={keyOfPost}
        getItemLayout={getItemLayout}
        CellRendererComponent={CellRendererComponent}
        // Made here, not before the branch: the header's modules then load with the list, after
        // the first frame. A new element each time costs nothing, as the header is memoised.
        ListHeaderComponent={<FeedHeader onLayout={onHeaderLayout} />}
        ListEmptyComponent={EmptyFeed}
        ListFooterComponent={isLoading ? NextPageSkeleton : null}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.4}
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={onRefresh}
            tintColor={Colors.primary}
            colors={[Colors.primary]}
            progressBackgroundColor={Colors.card}
          />
        }
      />
    </View>
  );
}

function FirstLoad() {
  return (
    <View testID="feed-first-load">
      <TopBar />
      <Divider />
      <PostCardSkeleton />
      <PostCardSkeleton />
    </View>
  );
}

function NextPageSkeleton() {
  return (
    <View testID="feed-next-page">
      <PostCardSkeleton />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: TAB_BAR_CLEARANCE },
});
