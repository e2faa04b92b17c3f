import { Animated, PanResponder, type PanResponderGestureState } from 'react-native';

import { useNativeDriver } from '../../platform/animation';
import { impactMedium } from '../../platform/haptics';
import {
  AUTHOR_SLOP,
  NUMBER_MS,
  SECOND_SCALE,
  SWIPE_MS,
  SWIPE_SCORE,
  THIRD_SCALE,
  deckSize,
  dragProgress,
  flyTarget,
  releaseDirection,
  type DeckSize,
  type Direction,
} from './deckRules';

export interface DeckMotion {
  offset: Animated.ValueXY;
  second: Animated.Value;
  third: Animated.Value;
}

interface DriverEvents {
  /** A score for the top card, sent without waiting. */
  rate: (postId: string, score: number) => void;
  /** The top card has left: the deck moves on by one. */
  advance: () => void;
}

/**
 * The top card's motion outside React: the drag, the spring back and the fly-outs run on
 * animated values and read the latest top card and size, which the screen hands over after
 * every render.
 */
export class DeckDriver {
  readonly motion: DeckMotion = {
    offset: new Animated.ValueXY({ x: 0, y: 0 }),
    second: new Animated.Value(SECOND_SCALE),
    third: new Animated.Value(THIRD_SCALE),
  };

  private topId: string | undefined;
  private size: DeckSize = deckSize({ width: 0, height: 0 });
  // True from the start of a fly-out until the next card is on top: a second press or drag in
  // that time would rate the leaving card again and skip the next one unseen.
  private flying = false;
  // Pointer moves come faster than frames (120 Hz touch screens, mice); only the latest one of a
  // frame is drawn. Without a native driver each drawn move re-renders the card and its overlays.
  private pending: { dx: number; dy: number } | null = null;
  private frame: ReturnType<typeof requestAnimationFrame> | null = null;
  private progress = 0;
  // Set once the card has taken a touch as a drag, until the next touch begins. A browser still
  // sends a click to the author block after a drag that began on it.
  private dragged = false;

  readonly panHandlers;

  constructor(private readonly events: DriverEvents) {
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponderCapture: () => {
        this.dragged = false;
        return false;
      },
      onStartShouldSetPanResponder: () => !this.flying,
      // Takes a touch over from the author block once it is plainly a drag.
      onMoveShouldSetPanResponderCapture: (_, { dx, dy }) =>
        !this.flying && (Math.abs(dx) > AUTHOR_SLOP || Math.abs(dy) > AUTHOR_SLOP),
      onPanResponderGrant: () => this.grab(),
      onPanResponderMove: (_, gesture) => this.follow(gesture),
      onPanResponderRelease: (_, gesture) => this.release(gesture),
      onPanResponderTerminationRequest: () => false,
      // The system took the touch away (a call, a system gesture): the card goes home.
      onPanResponderTerminate: () => {
        if (!this.flying) this.springBack();
      },
    }).panHandlers;
  }

  /** The card on top and the measured size, as of the latest render. */
  update(topId: string | undefined, size: DeckSize): void {
    this.topId = topId;
    this.size = size;
  }

  /** After the deck has moved on: the new top card sits unmoved, the others at rest. */
  settle(): void {
    this.motion.offset.setValue({ x: 0, y: 0 });
    this.motion.second.setValue(SECOND_SCALE);
    this.motion.third.setValue(THIRD_SCALE);
    this.progress = 0;
    this.flying = false;
  }

  /** Whether a press on the top card's author block is a press, not the end of a drag. */
  pressCounts(): boolean {
    return !this.dragged && !this.flying;
  }

  swipeOut(direction: Direction): void {
    const id = this.flying ? undefined : this.topId;
    if (!id) return;
    const score = SWIPE_SCORE[direction];
    if (score !== null) this.events.rate(id, score);
    this.flyOut(flyTarget(direction, this.size), SWIPE_MS);
    impactMedium();
  }

  rateWithNumber(score: number): void {
    const id = this.flying ? undefined : this.topId;
    if (!id) return;
    this.events.rate(id, score);
    impactMedium();
    this.flyOut(flyTarget('up', this.size), NUMBER_MS);
  }

  private flyOut(target: { x: number; y: number }, duration: number): void {
    const { offset, second, third } = this.motion;
    this.flying = true;
    Animated.parallel([
      Animated.timing(offset, { toValue: target, duration, useNativeDriver }),
      Animated.timing(second, { toValue: 1, duration, useNativeDriver }),
      Animated.timing(third, { toValue: SECOND_SCALE, duration, useNativeDriver }),
    ]).start(() => this.events.advance());
  }

  private grab(): void {
    this.dragged = true;
    this.dropPending();
    // The cards behind may stop mid-spring: the first move sets them whatever its progress.
    this.progress = Number.NaN;
    // A card caught while springing back follows the finger from where it is.
    this.motion.offset.stopAnimation();
    this.motion.second.stopAnimation();
    this.motion.third.stopAnimation();
  }

  private follow({ dx, dy }: PanResponderGestureState): void {
    if (this.flying) return;
    this.pending = { dx, dy };
    this.frame ??= requestAnimationFrame(() => {
      this.frame = null;
      this.drawPending();
    });
  }

  private drawPending(): void {
    const move = this.pending;
    this.pending = null;
    if (!move) return;
    this.motion.offset.setValue({ x: move.dx, y: move.dy });
    const p = dragProgress(move.dx, this.size.T);
    // Past the threshold the cards behind stay at their full step; no need to draw them again.
    if (p === this.progress) return;
    this.progress = p;
    this.motion.second.setValue(SECOND_SCALE + 0.07 * p);
    this.motion.third.setValue(THIRD_SCALE + 0.07 * p);
  }

  private dropPending(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.pending = null;
  }

  private release({ dx, dy }: PanResponderGestureState): void {
    if (this.flying) return;
    // The card leaves from where the finger let go, not from the last frame drawn.
    this.drawPending();
    this.dropPending();
    const direction = releaseDirection(dx, dy, this.size.T);
    if (direction) this.swipeOut(direction);
    else this.springBack();
  }

  private springBack(): void {
    this.dropPending();
    this.progress = 0;
    const { offset, second, third } = this.motion;
    Animated.parallel([
      Animated.spring(offset, {
        toValue: { x: 0, y: 0 },
        tension: 80,
        friction: 8,
        useNativeDriver,
      }),
      Animated.spring(second, { toValue: SECOND_SCALE, useNativeDriver }),
      Animated.spring(third, { toValue: THIRD_SCALE, useNativeDriver }),
    ]).start();
  }
}
