import { StatusBar } from 'expo-status-bar';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { refreshControl } from '../../components/refreshControl';
import { LoadFailed } from '../../components/FailureState';
import { PostCard } from '../../components/PostCard';
import { PostCardSkeleton } from '../../components/Skeleton';
import { EmptyFeed } from '../../components/feed/EmptyFeed';
import { Divider, FeedHeader } from '../../components/feed/FeedHeader';
import { TopBar } from '../../components/feed/TopBar';
import { useHomeScreen } from '../../components/feed/useHomeScreen';
import { Colors, Spacing, Typography } from '../../theme/tokens';

/** Room below the last card for the floating tab bar. */
const TAB_BAR_CLEARANCE = 100;

const renderPost: ListRenderItem<string> = ({ item }) => <PostCard id={item} />;

export default function HomeScreen() {
  const feed = useHomeScreen();

  if (feed.isFirstLoad) {
    return (
      <View testID="home-screen" style={styles.screen}>
        <StatusBar style="light" />
        {feed.covered ? null : <FirstLoad />}
      </View>
    );
  }

  return (
    <View testID="home-screen" style={styles.screen}>
      <StatusBar style="light" />
      <FlatList
        testID="feed-list"
        data={feed.ids}
        renderItem={renderPost}
        keyExtractor={feed.keyOfCard}
        getItemLayout={feed.getItemLayout}
        CellRendererComponent={feed.CellRendererComponent}
        // Made here, not before the branch: the header's modules then load with the list, after
        // the first frame. A new element each time costs nothing, as the header is memoised.
        ListHeaderComponent={<FeedHeader onLayout={feed.onHeaderLayout} />}
        ListEmptyComponent={
          feed.loadFailure ? (
            <LoadFailed
              testID="feed-failed"
              title="Could not load your feed"
              text={feed.loadFailure}
              onRetry={feed.onRefresh}
            />
          ) : (
            EmptyFeed
          )
        }
        ListFooterComponent={
          feed.isLoadingMore ? NextPageSkeleton : feed.caughtUp ? CaughtUp : null
        }
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        onEndReached={feed.onEndReached}
        onEndReachedThreshold={0.4}
        // The first card is all the first screen shows below the header; the next ones come in the
        // list's next batch, once that card has been drawn.
        initialNumToRender={1}
        maxToRenderPerBatch={3}
        windowSize={7}
        refreshControl={refreshControl({
          refreshing: feed.isRefreshing,
          onRefresh: feed.onRefresh,
        })}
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

function CaughtUp() {
  return (
    <View testID="feed-caught-up" style={styles.caughtUp}>
      <Text style={styles.caughtUpText}>You&apos;re all caught up</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: TAB_BAR_CLEARANCE },
  caughtUp: { alignItems: 'center', paddingVertical: Spacing.xl },
  // The feed's own label style, as above the first card.
  caughtUpText: {
    ...Typography.caption,
    color: Colors.text.tertiary,
    letterSpacing: 2,
    textTransform: 'uppercase',
  },
});
