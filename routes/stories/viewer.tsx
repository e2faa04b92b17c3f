/*
 * Shows one story full screen, with the rest of its author's group as progress bars along the top.
 * useStoryViewer holds the state: which story is current, how far it has played, whether it is
 * paused and whether the viewers sheet is open. This component only lays that out in absolutely
 * positioned layers, from the photo up to the sheet, and passes taps, long presses and swipes back
 * to the hook. Whether the story is the user's own decides between the delete and views buttons
 * and the reply bar with its like button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { Animated, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BlurBackdrop } from '../../components/BlurBackdrop';
import { IconButton } from '../../components/IconButton';
import { Picture } from '../../components/Picture';
import { AuthorRow, TapZones, ViewsButton } from '../../components/stories/ViewerControls';
import { ViewersSheet } from '../../components/stories/ViewersSheet';
import { useStoryViewer } from '../../components/stories/useStoryViewer';
import { formatTimeAgo } from '../../lib/formatters';
import { Colors, Radius, Spacing, Typography } from '../../theme/tokens';

export default function StoryViewerScreen() {
  // The result is kept whole instead of being destructured, as many of its members are handlers
  // used once below. progress is an Animated value running from 0 to 1 over the current story, not
  // a plain number, so it can only be read through an animated style.
  const viewer = useStoryViewer();
  // Used for sizes that follow the window, and read through the hook so that a rotation or resize
  // renders again. On a window 800 high, the top shade covers the first 280 and the bottom shade
  // runs from 480 down to the edge.
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { story, group } = viewer;

  // Until there is a story and its group, an empty black screen with the same testID is drawn,
  // without swipe handlers or a close button. This return has to stay below the hook calls above,
  // because React needs the same hooks to run in the same order on each render.
  if (!story || !group) return <View style={styles.screen} testID="story-viewer" />;

  // Own stories keep room at the bottom for the views button, others' for the reply bar.
  const bottomRoom = viewer.isOwn ? 80 : 90;
  // Edges of the tap area. The header starts 20 below the top inset, so beginning at 80 leaves it
  // 60 of height. With a top inset of 47, the bars sit at 53, the header at 67 and the tap area at
  // 127. A taller header needs a larger number here, because the zones are drawn after it and
  // would take its touches.
  const zone = { top: insets.top + 80, bottom: bottomRoom };
  const author = group.user;

  // Later siblings lie on top, so the order of the layers matters. The shades, bars and caption
  // have pointerEvents "none" to let touches through to what lies beneath. Keying the photo by
  // story id mounts a fresh one for each story, so nothing carries over from the last. With
  // storyIndex 2 of five, bars 0 and 1 are full, bar 2 is animated, and 3 and 4 show only their
  // track. The animated bar changes width, which React Native's native driver doesn't support, so
  // progress has to be driven from JavaScript.
  return (
    <View style={styles.screen} testID="story-viewer" {...viewer.swipeHandlers}>
      <StatusBar hidden />
      <Picture
        accessibilityLabel="Story photo"
        key={story.id}
        testID={`story-image-${story.id}`}
        uri={story.imageUrl}
        variants={story.imageVariants}
        eager
        contentFit="cover"
        transition={100}
        style={StyleSheet.absoluteFill}
      />
      <LinearGradient
        colors={['rgba(0,0,0,0.55)', 'transparent']}
        style={[styles.shadeTop, { height: height * 0.35 }]}
        pointerEvents="none"
      />
      <LinearGradient
        colors={['transparent', 'rgba(0,0,0,0.7)']}
        style={[styles.shadeBottom, { top: height * 0.6 }]}
        pointerEvents="none"
      />

      <View style={[styles.bars, { top: insets.top + 6 }]} pointerEvents="none">
        {group.stories.map((item, index) => (
          <View key={item.id} style={styles.track} testID={`story-bar-${index}`}>
            {index < viewer.storyIndex ? <View style={[styles.fill, styles.full]} /> : null}
            {index === viewer.storyIndex ? (
              <Animated.View
                testID="story-progress"
                style={[
                  styles.fill,
                  {
                    width: viewer.progress.interpolate({
                      inputRange: [0, 1],
                      outputRange: ['0%', '100%'],
                    }),
                  },
                ]}
              />
            ) : null}
          </View>
        ))}
      </View>

      <View style={[styles.header, { top: insets.top + 20 }]}>
        <AuthorRow
          user={author}
          age={story.createdAt ? formatTimeAgo(story.createdAt) : ''}
          onPress={viewer.openAuthor}
        />
        <View style={styles.headerButtons}>
          {viewer.paused ? (
            <View style={styles.pausedPill} testID="story-paused">
              <Ionicons name="pause" size={12} color={Colors.white} />
              <Text style={styles.pausedText}>Paused</Text>
            </View>
          ) : null}
          {viewer.isOwn ? (
            <IconButton
              icon="trash-outline"
              size={20}
              color={Colors.white}
              accessibilityLabel="Delete story"
              onPress={viewer.handleDelete}
              style={styles.headerButton}
            />
          ) : null}
          <IconButton
            icon="close"
            size={24}
            color={Colors.white}
            accessibilityLabel="Close"
            onPress={viewer.close}
            style={styles.headerButton}
          />
        </View>
      </View>

      {/* After the header, so Tab reaches the author and the buttons first; the zones start
          below the header and never cover it. */}
      <TapZones
        top={zone.top}
        bottom={zone.bottom}
        width={width}
        onPrevious={viewer.goPrevious}
        onNext={viewer.goNext}
        onLongPress={viewer.pause}
        onPressOut={viewer.resume}
      />

      {story.caption ? (
        <View
          style={[styles.captionWrap, { bottom: insets.bottom + bottomRoom }]}
          pointerEvents="none"
        >
          <View style={styles.caption}>
            <BlurBackdrop />
            <Text style={styles.captionText} testID="story-caption">
              {story.caption}
            </Text>
          </View>
        </View>
      ) : null}

      {viewer.isOwn ? (
        <View style={[styles.viewsWrap, { bottom: insets.bottom + 16 }]}>
          <ViewsButton
            label={viewer.viewers ? `${viewer.viewers.count} views` : 'Views'}
            onPress={viewer.openViewers}
          />
        </View>
      ) : (
        <View style={[styles.reply, { bottom: insets.bottom + 16 }]}>
          <View style={styles.replyPill}>
            <BlurBackdrop />
            <Text style={styles.replyText} numberOfLines={1}>
              Reply to @{author.username}…
            </Text>
          </View>
          <IconButton
            icon="heart-outline"
            size={26}
            color={Colors.white}
            accessibilityLabel="Like story"
            onPress={viewer.like}
          />
        </View>
      )}

      <ViewersSheet
        visible={viewer.viewersOpen}
        loading={viewer.viewersLoading}
        viewers={viewer.viewers}
        failure={viewer.viewersFailure}
        onRetry={viewer.retryViewers}
        onClose={viewer.closeViewers}
      />
    </View>
  );
}

/**
 * Each track clips its fill with overflow hidden, which gives the growing bar rounded ends; its
 * radius of 1.25 is half the 2.5 height, and the fill must keep that same height. The caption and
 * reply pill clip for the same reason, as the blur behind their text would otherwise show square
 * corners. Offsets that depend on the insets are missing here and added inline during render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  shadeTop: { position: 'absolute', top: 0, left: 0, right: 0 },
  shadeBottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bars: {
    position: 'absolute',
    left: Spacing.sm,
    right: Spacing.sm,
    flexDirection: 'row',
    gap: 3,
  },
  track: {
    flex: 1,
    height: 2.5,
    borderRadius: 1.25,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.35)',
  },
  fill: { height: 2.5, backgroundColor: Colors.white },
  full: { width: '100%' },
  header: {
    position: 'absolute',
    left: Spacing.md,
    right: Spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerButtons: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  headerButton: { width: 36, height: 36 },
  pausedPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: Radius.full,
    backgroundColor: Colors.overlay.medium,
  },
  pausedText: { ...Typography.labelSmall, color: Colors.white },
  captionWrap: { position: 'absolute', left: Spacing.xl, right: Spacing.xl, alignItems: 'center' },
  caption: {
    overflow: 'hidden',
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  captionText: { ...Typography.body, color: Colors.white, textAlign: 'center' },
  viewsWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  reply: {
    position: 'absolute',
    left: Spacing.lg,
    right: Spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
  },
  replyPill: {
    flex: 1,
    overflow: 'hidden',
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.25)',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  replyText: { ...Typography.body, color: 'rgba(255,255,255,0.8)' },
});
