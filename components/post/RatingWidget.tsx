/*
 * Shows a post's average rating, the number of ratings and the user's own score, and lets the user
 * give a score by pressing a cell. The three figures are read from the post's cache entry; the
 * component itself holds just an animation value. A press runs from the cell to handleRate, which
 * turns it away while a rating of this post is being sent, and otherwise gives feedback and hands
 * the score to ratePost. The changed entry then redraws the header, the track and the cells.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { RATING_LABELS } from '../../lib/constants';
import { formatRating } from '../../lib/formatters';
import { useNativeDriver } from '../../platform/animation';
import { impactMedium } from '../../platform/haptics';
import { queryKeys } from '../../services/cache/keys';
import { isChanging } from '../../services/cache/optimistic';
import { ratePost } from '../../services/cache/posts';
import { usePost } from '../../services/cache/records';
import { Colors, Radius, Spacing, Typography, withAlpha } from '../../theme/tokens';
import { SCORE_COLORS, SCORES } from './colors';
import { controlState } from '../controlState';

export interface RatingWidgetProps {
  /**
   * Picks the cache entry that is drawn as well as the post that is rated.
   */
  postId: string;
}

/**
 * The post's rating summary and the user's own score, all from the post's entry: a score given
 * here shows on the post's card too, and a refused one returns to the score the server holds.
 */
export function RatingWidget({ postId }: RatingWidgetProps) {
  // Without an entry the fallbacks below give no score, average 0 and count 0, which draws the
  // same as a post nobody has rated.
  const post = usePost(postId);
  const selected = post?.userScore ?? null;
  // A null average becomes 0, and 0 is treated as having no average: a dash replaces the number
  // and the track stays empty.
  const average = post?.avgRating ?? 0;
  const count = post?._count.ratings ?? 0;
  // The initialiser runs once per mounted widget. A value created in the body would be a new one
  // on each render, and a running animation would lose its view.
  const [scale] = useState(() => new Animated.Value(1));

  const animateScore = useCallback(() => {
    // Two sequences must not drive the same value, so a running one is stopped first. The new one
    // starts from the current scale, grows to 1.3 in 120 ms and springs back to 1.
    scale.stopAnimation();
    Animated.sequence([
      Animated.timing(scale, { toValue: 1.3, duration: 120, useNativeDriver }),
      Animated.spring(scale, { toValue: 1, tension: 60, useNativeDriver }),
    ]).start();
  }, [scale]);

  // Keeps its identity while the post stays the same, which lets the memoised cells skip redraws.
  const handleRate = useCallback(
    (score: number) => {
      // Asked of the cache, not of this render: two quick presses land before a re-render.
      if (isChanging(queryKeys.post(postId), 'rating')) return;
      // Comes after the check, so an ignored press gives neither haptic feedback nor movement.
      impactMedium();
      animateScore();
      // Not awaited, because the result reaches the widget through the entry and not through this
      // promise.
      void ratePost(postId, score);
    },
    [animateScore, postId],
  );

  const hasAverage = average > 0;
  // Clamped to 0–1, so an average outside 0–10 cannot give a width below 0% or above 100%. An
  // average of 7.25 gives 0.725 and a width of 72.5%.
  const fill = Math.min(Math.max(average / 10, 0), 1);

  return (
    <View style={styles.card} testID="rating-widget">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.title}>Rate This Fit</Text>
          <Text style={styles.count}>
            {`${count}${count === 1 ? ' community rating' : ' community ratings'}`}
          </Text>
        </View>
        <Animated.View style={{ transform: [{ scale }] }} testID="score-box">
          {hasAverage ? (
            <LinearGradient colors={Colors.gradient.primary} style={styles.scoreBox}>
              <Text style={[styles.scoreValue, styles.onPrimary]}>{formatRating(average)}</Text>
              <Text style={[styles.scoreOutOf, styles.onPrimary]}>/10</Text>
            </LinearGradient>
          ) : (
            <View style={[styles.scoreBox, styles.scoreBoxEmpty]}>
              <Text style={[styles.scoreValue, styles.dim]}>—</Text>
              <Text style={[styles.scoreOutOf, styles.dim]}>/10</Text>
            </View>
          )}
        </Animated.View>
      </View>

      <View style={styles.track} testID="rating-track">
        {hasAverage ? (
          <LinearGradient
            testID="rating-track-fill"
            colors={Colors.gradient.primary}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[styles.trackFill, { width: `${fill * 100}%` }]}
          />
        ) : null}
      </View>

      {selected !== null ? <YourRating score={selected} /> : null}

      <View style={styles.grid} accessibilityRole="radiogroup">
        {SCORES.map((score) => (
          <ScoreCell
            key={score}
            score={score}
            filled={selected !== null && score <= selected}
            chosen={score === selected}
            onRate={handleRate}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * A score missing from the tables falls back to the primary colour and an empty label, so the line
 * is drawn all the same.
 */
function YourRating({ score }: { score: number }) {
  const color = SCORE_COLORS[score] ?? Colors.primary;
  return (
    <View style={styles.yourRating} testID="your-rating">
      <View testID="your-rating-dot" style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.yourRatingText}>
        {'Your rating: '}
        <Text testID="your-rating-score" style={[styles.bold, { color }]}>
          {`${score}/10`}
        </Text>
        {` — ${RATING_LABELS[score] ?? ''}`}
      </Text>
    </View>
  );
}

interface ScoreCellProps {
  score: number;
  /**
   * True up to and including the score given: with 6 given, cells 1 to 6 are filled.
   */
  filled: boolean;
  /** The score given; the cells below it are only drawn filled. */
  chosen: boolean;
  /**
   * Has to stay the same function between renders, or the memo on the cell saves nothing.
   */
  onRate: (score: number) => void;
}

/**
 * Redraws when one of its props changes. If the score goes from 6 to 8, cell 6 stops being the
 * chosen one, 7 becomes filled and 8 becomes filled and chosen; the other cells are left alone.
 */
const ScoreCell = memo(function ScoreCell({ score, filled, chosen, onRate }: ScoreCellProps) {
  const color = SCORE_COLORS[score];
  // The two hex digits are the alpha: '20' is 32 / 255, about 13%, for the fill, and '60' is 96 /
  // 255, about 38%, for the border.
  const tint = filled
    ? { backgroundColor: withAlpha(color, '20'), borderColor: withAlpha(color, '60') }
    : styles.cellEmpty;
  const textColor = { color: filled ? color : Colors.text.tertiary };
  return (
    <Pressable
      onPress={() => onRate(score)}
      accessibilityRole="radio"
      accessibilityLabel={`Rate ${score}`}
      {...controlState({ checked: chosen })}
      testID={`rating-cell-${score}`}
      style={styles.cellColumn}
    >
      <View testID={`rating-cell-box-${score}`} style={[styles.cell, tint]}>
        <Text style={[styles.star, textColor]}>{filled ? '★' : '☆'}</Text>
      </View>
      <Text testID={`rating-cell-number-${score}`} style={[styles.cellNumber, textColor]}>
        {score}
      </Text>
    </Pressable>
  );
});

/**
 * A cell has a border of width 1 whether filled or not, so giving a score changes colours and
 * leaves its 30 × 30 size alone. The track hides its overflow to keep the fill within the rounded
 * ends.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.card,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: Spacing.lg,
    gap: Spacing.md,
    marginBottom: Spacing.lg,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerText: { flex: 1, gap: 2 },
  title: { ...Typography.title3, color: Colors.text.primary },
  count: { ...Typography.caption, color: Colors.text.tertiary },
  scoreBox: {
    flexDirection: 'row',
    alignItems: 'baseline',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.md,
  },
  scoreBoxEmpty: { backgroundColor: Colors.cardElevated },
  scoreValue: { fontSize: 26, fontWeight: '900', letterSpacing: -0.5 },
  scoreOutOf: { ...Typography.label, marginLeft: 2 },
  onPrimary: { color: Colors.background },
  dim: { color: Colors.text.tertiary },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: Colors.surface,
    overflow: 'hidden',
  },
  trackFill: { height: 4, borderRadius: 2 },
  yourRating: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  dot: { width: 8, height: 8, borderRadius: 4 },
  yourRatingText: { ...Typography.bodySmall, color: Colors.text.secondary },
  bold: { fontWeight: '700' },
  grid: { flexDirection: 'row', justifyContent: 'space-between' },
  cellColumn: { alignItems: 'center', gap: Spacing.xs },
  cell: {
    width: 30,
    height: 30,
    borderRadius: Radius.sm,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellEmpty: { backgroundColor: Colors.surface, borderColor: Colors.border },
  star: { fontSize: 15 },
  cellNumber: { ...Typography.caption, fontWeight: '600' },
});
