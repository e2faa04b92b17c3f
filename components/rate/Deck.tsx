import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  View,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ownsTouches } from '../../platform/dragSurface';
import type { Post } from '../../services/records';
import { Colors, Radius, Spacing } from '../../theme/tokens';
import { feedbackRamps, rotationRamp, type DeckSize } from './deckRules';
import { OutfitCard } from './OutfitCard';
import type { DeckMotion } from './deckDriver';
import { FIRE_GREEN, ICONIC_GOLD, PASS_PINK } from './colors';

interface DeckProps {
  /** The top card first, then up to two behind it. */
  cards: Post[];
  size: DeckSize;
  /**
   * Shared animated values; the components here read them and never set them.
   */
  motion: DeckMotion;
  panHandlers: GestureResponderHandlers;
  onLayout: (event: LayoutChangeEvent) => void;
  onAuthor: (userId: string) => void;
}

/** The stack of cards: the top one follows the drag, the two behind grow as it goes. */
export function Deck({ cards, size, motion, panHandlers, onLayout, onAuthor }: DeckProps) {
  // The area view is rendered even without a size, because its onLayout is what reports the
  // measurement; a zero width or height just leaves it empty.
  const measured = size.cardWidth > 0 && size.cardHeight > 0;
  // Lowest first, so the top card is drawn over the others. Each card keeps its slot (and its
  // loaded photo) as it moves up, since the slot is keyed by the post.
  const stack = measured ? cards.slice(0, 3).reverse() : [];
  // The slice keeps at most three cards, so the index is 0, 1 or 2 and the cast holds. With cards
  // A, B, C the stack is C, B, A and the depths are 2, 1, 0.
  const depthOf = (card: Post) => cards.indexOf(card) as Depth;

  return (
    <View testID="deck-area" style={styles.area} onLayout={onLayout}>
      {stack.map((card) => (
        <Slot
          key={card.id}
          card={card}
          depth={depthOf(card)}
          size={size}
          motion={motion}
          panHandlers={panHandlers}
          onAuthor={onAuthor}
        />
      ))}
    </View>
  );
}

/**
 * 0 is the card that can be dragged; 1 and 2 wait behind it. The value also indexes BEHIND_DROP
 * and DEPTH_ID.
 */
type Depth = 0 | 1 | 2;

/** Lower edges of the cards behind, below the deck area's own. */
const BEHIND_DROP = { 1: 9, 2: 18 } as const;

interface SlotProps extends Omit<DeckProps, 'cards' | 'onLayout'> {
  card: Post;
  depth: Depth;
}

function Slot({ card, depth, size, motion, panHandlers, onAuthor }: SlotProps) {
  const { cardWidth, cardHeight } = size;
  const { offset } = motion;
  const looks = useMemo(() => {
    const ramps = feedbackRamps(size);
    return {
      rotate: offset.x.interpolate(rotationRamp(size)),
      fire: offset.x.interpolate(ramps.fire),
      pass: offset.x.interpolate(ramps.pass),
      iconic: offset.y.interpolate(ramps.iconic),
      green: offset.x.interpolate(ramps.green),
      pink: offset.x.interpolate(ramps.pink),
      gold: offset.y.interpolate(ramps.gold),
    };
  }, [offset, size]);

  // One shape for every depth, so a card moving up keeps its mounted photo.
  const isTop = depth === 0;
  const place = isTop
    ? {
        height: cardHeight,
        transform: [{ translateX: offset.x }, { translateY: offset.y }, { rotate: looks.rotate }],
      }
    : {
        bottom: -BEHIND_DROP[depth],
        transform: [{ scale: depth === 1 ? motion.second : motion.third }],
      };

  return (
    <Animated.View
      testID={DEPTH_ID[depth]}
      {...(isTop ? panHandlers : null)}
      style={[styles.slot, isTop && ownsTouches, { width: cardWidth }, place]}
    >
      <OutfitCard card={card} height={cardHeight} onAuthor={isTop ? onAuthor : undefined} />
      {isTop ? (
        <>
          <Animated.View
            testID="tint-green"
            style={[styles.tint, { backgroundColor: FIRE_GREEN, opacity: looks.green }]}
          />
          <Animated.View
            testID="tint-pink"
            style={[styles.tint, { backgroundColor: PASS_PINK, opacity: looks.pink }]}
          />
          <Animated.View
            testID="tint-gold"
            style={[styles.tint, { backgroundColor: ICONIC_GOLD, opacity: looks.gold }]}
          />
          <Badge
            testID="badge-fire"
            label="FIRE"
            icon="flame"
            color={Colors.primary}
            opacity={looks.fire}
            place={styles.fire}
          />
          <Badge
            testID="badge-pass"
            label="PASS"
            icon="close-circle"
            color={PASS_PINK}
            opacity={looks.pass}
            place={styles.pass}
          />
          <View style={[styles.iconicRow, { top: 0.35 * cardHeight }]}>
            <Badge
              testID="badge-iconic"
              label="ICONIC"
              icon="star"
              color={ICONIC_GOLD}
              opacity={looks.iconic}
            />
          </View>
        </>
      ) : null}
    </Animated.View>
  );
}

const DEPTH_ID = { 0: 'deck-top', 1: 'deck-second', 2: 'deck-third' } as const;

function Badge({
  testID,
  label,
  icon,
  color,
  opacity,
  place,
}: {
  testID: string;
  label: string;
  icon: 'flame' | 'close-circle' | 'star';
  color: string;
  opacity: Animated.AnimatedInterpolation<number>;
  /**
   * Left out for ICONIC, which is centred by the row around it instead of being pinned to a
   * corner.
   */
  place?: StyleProp<ViewStyle>;
}) {
  return (
    <Animated.View testID={testID} style={[styles.badge, { borderColor: color, opacity }, place]}>
      <Ionicons name={icon} size={22} color={color} />
      <Text style={[styles.badgeText, { color }]}>{label}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A drag selects the card's texts in a browser; the next press on the selection would start
  // dragging it away natively, which ends the card's drag after its first move.
  slot: { position: 'absolute', userSelect: 'none' },
  tint: { ...StyleSheet.absoluteFill, borderRadius: Radius.xxl, pointerEvents: 'none' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: Spacing.md,
    paddingVertical: 6,
    borderWidth: 3,
    borderRadius: Radius.md,
    backgroundColor: 'rgba(0,0,0,0.25)',
    pointerEvents: 'none',
  },
  badgeText: { fontSize: 26, fontWeight: '900', letterSpacing: 2 },
  fire: { position: 'absolute', top: 64, left: Spacing.xl, transform: [{ rotate: '-15deg' }] },
  pass: { position: 'absolute', top: 64, right: Spacing.xl, transform: [{ rotate: '15deg' }] },
  iconicRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
});
