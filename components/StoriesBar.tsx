/*
 * Draws a horizontal strip with the signed-in user's own entry first, then one circle per story
 * group from the shared stories query. The request waits until the first paint is over, and a
 * spinner stands in while no groups are known. A tap on a group puts the whole list and that
 * group's index into the story store, then pushes the viewer route. The own entry does the same
 * when the user has a group in the list; otherwise it opens the create page.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { afterPaint } from '../platform/afterPaint';
import { storiesQuery } from '../services/cache/people';
import { queryClient } from '../services/queryClient';
import type { StoryGroup } from '../services/records';
import { useAuthStore } from '../stores/useAuthStore';
import { useStoryStore } from '../stores/useStoryStore';
import { Colors, Spacing, Typography } from '../theme/tokens';
import { Avatar } from './Avatar';

/**
 * Diameter of a circle in points. The sizes in the styles below derive from it, so changing it
 * here rescales the discs, the ring, the labels' width and the overlay on seen stories together.
 */
const AVATAR = 58;
// The avatar's ring adds 4.5 points a side; the "Your Story" disc matches the ringed size.
const DISC = AVATAR + 9;
/**
 * One shared array, so `groups` keeps the same identity across renders while the query has no
 * data.
 */
const NO_GROUPS: StoryGroup[] = [];

/** The part of a handle before its first dot: "style.lab" is labelled "style". */
export function storyLabel(username: string): string {
  // "a.b.c" gives "a", and a handle with no dot comes back whole. A leading dot would give an
  // empty label.
  const dot = username.indexOf('.');
  return dot === -1 ? username : username.slice(0, dot);
}

/** The strip of story circles at the top of the home feed; read again only after a new story. */
export const StoriesBar = memo(function StoriesBar() {
  const router = useRouter();
  // Selecting just the id keeps other changes to the session user from redrawing the strip.
  const meId = useAuthStore((state) => state.user?.id);
  // The bar first shows with the feed's first posts; they are drawn before the request is made.
  const [painted, setPainted] = useState(false);
  // What `afterPaint` returns becomes the effect's cleanup, run on unmount. The empty dependency
  // list schedules it once per mount.
  useEffect(() => afterPaint(() => setPainted(true)), []);
  // `enabled` comes after the spread so that it wins over any value in `storiesQuery`. The client
  // is passed in directly, so the hook does not look for one in a provider.
  const query = useQuery({ ...storiesQuery, enabled: painted }, queryClient);
  const groups = query.data ?? NO_GROUPS;
  // A disabled query without data is pending too, so the spinner already shows before the request
  // starts. A failed first read ends it and leaves just the own entry.
  const isLoading = query.isPending && !query.isError;

  // -1 covers both a missing session user and a user with no group; either way the first entry
  // leads to the create page.
  const ownIndex = meId ? groups.findIndex((group) => group.user.id === meId) : -1;
  // `index` is a position in the unfiltered `groups`. Hiding or sorting circles in the strip alone
  // would make taps open the wrong group.
  const play = (index: number) => {
    // The store is filled before the route changes, so the groups and the start index are in place
    // when the viewer mounts.
    useStoryStore.getState().openViewer(groups, index);
    router.push('/stories/viewer');
  };

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID="stories-bar"
    >
      <Pressable
        testID="your-story"
        accessibilityRole="button"
        accessibilityLabel={ownIndex === -1 ? 'Add to your story' : 'Your Story'}
        onPress={() => (ownIndex === -1 ? router.push('/stories/create') : play(ownIndex))}
        style={({ pressed }) => [styles.item, pressed && styles.pressed]}
      >
        {ownIndex === -1 ? (
          <View style={styles.disc}>
            <View style={styles.plusBadge}>
              <Ionicons name="add" size={18} color={Colors.primary} />
            </View>
          </View>
        ) : (
          <LinearGradient
            testID="your-story-ring"
            colors={Colors.gradient.primary}
            start={{ x: 0, y: 1 }}
            end={{ x: 1, y: 0 }}
            style={styles.ring}
          >
            <View style={styles.innerDisc}>
              <Ionicons name="add" size={22} color={Colors.text.primary} />
            </View>
          </LinearGradient>
        )}
        <Text style={styles.label} numberOfLines={1}>
          Your Story
        </Text>
      </Pressable>
      {isLoading && groups.length === 0 ? (
        <ActivityIndicator testID="stories-loading" size="small" color={Colors.primary} />
      ) : null}
      {groups.map((group, index) => (
        <Pressable
          key={group.user.id}
          testID={`story-group-${group.user.id}`}
          accessibilityRole="button"
          accessibilityLabel={`Stories of @${group.user.username}`}
          onPress={() => play(index)}
          style={({ pressed }) => [styles.item, pressed && styles.pressed]}
        >
          <View>
            <Avatar
              uri={group.user.avatarUrl}
              variants={group.user.avatarVariants}
              name={group.user.displayName}
              size={AVATAR}
              hasStory={group.hasUnviewed}
            />
            {group.hasUnviewed ? null : <View testID="story-seen" style={styles.seen} />}
          </View>
          <Text style={styles.label} numberOfLines={1}>
            {storyLabel(group.user.username)}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
});

/**
 * With a 58 point avatar, `DISC` is 67. The plain disc is 58 plus a 4.5 margin on each side, again
 * 67, so the label does not shift when the ring replaces it. The inner disc is 62, which leaves
 * 2.5 points of gradient visible all round.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  item: { alignItems: 'center', width: DISC },
  pressed: { opacity: 0.75 },
  disc: {
    width: AVATAR,
    height: AVATAR,
    margin: (DISC - AVATAR) / 2,
    borderRadius: AVATAR / 2,
    backgroundColor: Colors.cardElevated,
    borderWidth: 1,
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusBadge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.primarySubtle,
    borderWidth: 1,
    borderColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  innerDisc: {
    width: DISC - 5,
    height: DISC - 5,
    borderRadius: (DISC - 5) / 2,
    borderWidth: 2,
    borderColor: Colors.background,
    backgroundColor: Colors.cardElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seen: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  label: { ...Typography.caption, color: Colors.text.secondary, marginTop: 6, maxWidth: DISC },
});
