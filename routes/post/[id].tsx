import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CommentBar } from '../../components/post/CommentBar';
import { CommentList } from '../../components/post/CommentList';
import { OutfitAnalysisCard } from '../../components/post/OutfitAnalysisCard';
import { PostActions } from '../../components/post/PostActions';
import { PostHero } from '../../components/post/PostHero';
import { PostText } from '../../components/post/PostText';
import { ReanalyzeButton } from '../../components/post/ReanalyzeButton';
import { RatingWidget } from '../../components/post/RatingWidget';
import { SimilarOutfits } from '../../components/post/SimilarOutfits';
import {
  confirmDeleteComment,
  messageOf,
  showPostOptions,
} from '../../components/post/postOptions';
import { usePostDetail } from '../../components/post/usePostDetail';
import { showAlert } from '../../platform/dialogs';
import { keyboardBehavior } from '../../platform/keyboardBehavior';
import { aiService } from '../../services/aiService';
import { postService } from '../../services/postService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useFeedStore } from '../../stores/useFeedStore';
import { usePostStore } from '../../stores/usePostStore';
import { LoadingSpinner } from '../../theme/LoadingSpinner';
import { Colors, Spacing } from '../../theme/tokens';
import { goBackOr } from '../../lib/navigation';

const FOCUS_DELAY_MS = 350;

export default function PostDetailScreen() {
  const { id: rawId } = useLocalSearchParams<{ id?: string | string[] }>();
  const id = Array.isArray(rawId) ? rawId[0] : rawId;
  const router = useRouter();
  const me = useAuthStore((state) => state.user);
  const detail = usePostDetail(id);
  const comments = usePostStore((state) => state.comments);
  const analysis = usePostStore((state) => state.analysis);
  const similar = usePostStore((state) => state.similar);
  const [commentText, setCommentText] = useState('');
  const [sending, setSending] = useState(false);
  const [reanalyzing, setReanalyzing] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  const inputRef = useRef<TextInput>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => () => clearFocusTimer(focusTimer), []);

  const { post } = detail;
  const postId = post?.id;
  const isOwner = !!post && !!me && post.userId === me.id;

  const focusComment = useCallback(() => {
    scrollRef.current?.scrollToEnd({ animated: true });
    clearFocusTimer(focusTimer);
    focusTimer.current = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
  }, []);

  const handleComment = useCallback(async () => {
    const text = commentText.trim();
    if (!text || !postId || sending) return;
    setSending(true);
    try {
      await usePostStore.getState().addComment(postId, text);
      setCommentText('');
    } catch (error) {
      showAlert('Error', messageOf(error, 'Failed to post'));
    } finally {
      setSending(false);
    }
  }, [commentText, postId, sending]);

  const handleDeleteComment = useCallback((commentId: string) => {
    confirmDeleteComment(() => usePostStore.getState().deleteComment(commentId));
  }, []);

  const handleOptions = useCallback(() => {
    if (!postId) return;
    showPostOptions(isOwner, async () => {
      await postService.deletePost(postId);
      useFeedStore.getState().removePost(postId);
      goBackOr(router);
    });
  }, [isOwner, postId, router]);

  const handleReanalyze = useCallback(async () => {
    if (!postId || reanalyzing) return;
    setReanalyzing(true);
    try {
      await aiService.reanalyze(postId);
      await usePostStore.getState().fetchAnalysis(postId);
      showAlert('Done!', 'AI analysis has been refreshed.');
    } catch {
      showAlert('Error', 'Could not re-run analysis. Try again.');
    } finally {
      setReanalyzing(false);
    }
  }, [postId, reanalyzing]);

  if (detail.isLoading || !post) return <LoadingSpinner fullScreen />;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="post-detail">
      <KeyboardAvoidingView behavior={keyboardBehavior} style={styles.fill}>
        <ScrollView ref={scrollRef} showsVerticalScrollIndicator={false} style={styles.fill}>
          <PostHero
            post={post}
            onBack={() => goBackOr(router)}
            onOptions={handleOptions}
            onAuthor={() => router.push(`/profile/${post.user.id || post.userId}`)}
          />
          <PostActions
            liked={detail.liked}
            likeCount={detail.likeCount}
            commentCount={post._count.comments}
            saved={detail.saved}
            onLike={detail.handleLike}
            onComment={focusComment}
            onShare={detail.handleShare}
            onSave={detail.handleSave}
          />
          <PostText post={post} />
          <View style={styles.content}>
            {analysis ? <OutfitAnalysisCard analysis={analysis} /> : null}
            {isOwner ? <ReanalyzeButton running={reanalyzing} onPress={handleReanalyze} /> : null}
            <RatingWidget
              postId={post.id}
              avgScore={detail.rating.avgScore}
              totalRatings={detail.rating.totalRatings}
              userScore={detail.rating.userScore}
              onRated={detail.handleRated}
            />
            <CommentList
              comments={comments}
              total={post._count.comments}
              currentUserId={me?.id}
              onDelete={handleDeleteComment}
            />
            <SimilarOutfits posts={similar} />
          </View>
        </ScrollView>
        <CommentBar
          inputRef={inputRef}
          avatarUrl={me?.avatarUrl}
          username={me?.username}
          text={commentText}
          sending={sending}
          onChangeText={setCommentText}
          onSend={handleComment}
        />
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

function clearFocusTimer(timer: { current: ReturnType<typeof setTimeout> | null }) {
  if (timer.current) clearTimeout(timer.current);
  timer.current = null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
  content: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.sm },
});
