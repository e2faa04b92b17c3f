/*
 * Shows one post with its photo, actions, text, outfit analysis, rating, comments and similar
 * outfits, above a bar for writing a comment. usePostDetail owns the data, the handlers and the
 * refs for the scroll view and the comment input; the components here receive values and report
 * presses back to it. Until there is a post to show, or when loading failed, a reduced page with a
 * back button takes over.
 */
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FailureState, LoadFailed } from '../../components/FailureState';
import { PAGE_BAR_BACK } from '../../components/PageBar';
import { PostActions } from '../../components/PostActions';
import { CircleButton } from '../../components/account/CircleButton';
import { CommentBar } from '../../components/post/CommentBar';
import { CommentList } from '../../components/post/CommentList';
import { OutfitAnalysisCard } from '../../components/post/OutfitAnalysisCard';
import { PostHero } from '../../components/post/PostHero';
import { PostText } from '../../components/post/PostText';
import { ReanalyzeButton } from '../../components/post/ReanalyzeButton';
import { RatingWidget } from '../../components/post/RatingWidget';
import { SimilarOutfits } from '../../components/post/SimilarOutfits';
import { usePostDetail } from '../../components/post/usePostDetail';
import { useRememberedPlace } from '../../lib/navigation';
import { keyboardBehavior } from '../../platform/keyboardBehavior';
import { LoadingSpinner } from '../../theme/LoadingSpinner';
import { Colors, Spacing } from '../../theme/tokens';

export default function PostDetailScreen() {
  // The refs are split off because they are handed to components as refs, while the rest stays
  // together as detail.
  const { scrollRef, inputRef, ...detail } = usePostDetail();
  const { post } = detail;
  // Runs on each render, before the early return, so the hook order holds. The ScrollView it
  // refers to is mounted only once a post can be shown.
  const place = useRememberedPlace(scrollRef);

  // Three states share this branch. A failure of 'missing' means there is no such post, so only
  // going back is offered; any other non-empty failure is itself the text to show, with a retry;
  // no failure and no post means it is still loading. A failure wins even if a post is held. After
  // this check post is known to exist, so post.id can be read below.
  if (detail.failure || !post) {
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="post-unavailable">
        <View style={styles.bar}>
          <CircleButton
            size={PAGE_BAR_BACK.centred}
            accessibilityLabel="Go back"
            onPress={detail.goBack}
          />
        </View>
        <View style={styles.center}>
          {detail.failure === 'missing' ? (
            <FailureState
              testID="post-missing"
              icon="image-outline"
              title="Post not found"
              text="This post was deleted or never existed."
              action={{ title: 'Go Back', onPress: detail.goBack }}
            />
          ) : detail.failure ? (
            <LoadFailed
              testID="post-failed"
              title="Could not load this post"
              text={detail.failure}
              onRetry={detail.retry}
            />
          ) : (
            <LoadingSpinner fullScreen />
          )}
        </View>
      </SafeAreaView>
    );
  }

  // CommentBar sits outside the ScrollView but inside the KeyboardAvoidingView, so it stays in
  // view while the page scrolls and makes room for the keyboard along with it. commentCount feeds
  // both the comment button and the list's total, separately from the comments array, so the two
  // numbers agree even when the array holds fewer entries. The optional chaining on me lets the
  // page render without a current user: currentUserId is then undefined. Only the post's owner
  // gets the button for a new analysis.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="post-detail">
      <KeyboardAvoidingView behavior={keyboardBehavior} style={styles.fill}>
        <ScrollView
          ref={scrollRef}
          {...place}
          showsVerticalScrollIndicator={false}
          style={styles.fill}
        >
          <PostHero
            post={post}
            onBack={detail.goBack}
            onOptions={detail.handleOptions}
            onAuthor={detail.openAuthor}
          />
          <PostActions
            layout="detail"
            liked={detail.liked}
            likeCount={detail.likeCount}
            saved={detail.saved}
            onLike={detail.handleLike}
            onSave={detail.handleSave}
            actions={[
              {
                testID: 'comment-button',
                label: 'Comment',
                icon: 'chatbubble-outline',
                count: detail.commentCount,
                onPress: detail.focusComment,
              },
              {
                testID: 'share-button',
                label: 'Share',
                icon: 'share-outline',
                text: 'Share',
                onPress: detail.handleShare,
              },
            ]}
          />
          <PostText post={post} />
          <View style={styles.content}>
            {detail.analysis ? <OutfitAnalysisCard analysis={detail.analysis} /> : null}
            {detail.isOwner ? (
              <ReanalyzeButton running={detail.reanalyzing} onPress={detail.handleReanalyze} />
            ) : null}
            <RatingWidget postId={post.id} />
            <CommentList
              comments={detail.comments}
              total={detail.commentCount}
              currentUserId={detail.me?.id}
              onDelete={detail.handleDeleteComment}
            />
            <SimilarOutfits posts={detail.similar} />
          </View>
        </ScrollView>
        <CommentBar
          inputRef={inputRef}
          avatarUrl={detail.me?.avatarUrl}
          username={detail.me?.username}
          text={detail.commentText}
          sending={detail.sending}
          onChangeText={detail.setCommentText}
          onSend={detail.handleComment}
        />
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * fill is needed on both the keyboard view and the ScrollView: the first takes the whole screen,
 * and the second takes the height left over by the comment bar, keeping that bar at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
  bar: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm },
  center: { flex: 1, justifyContent: 'center' },
  content: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.sm },
});
