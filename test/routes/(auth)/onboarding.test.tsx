/*
 * Drives the four-slide introduction by sending scroll events to its pager by hand. The scroll
 * position shapes the dots continuously, while the current slide, and with it the dot colour and
 * the button, changes once the scroll has settled. Fake timers let a test decide when a scroll
 * without an end event counts as settled. Leaving by either button must replace the page with
 * sign-in.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { Colors } from '../../../theme/tokens';
import { renderAccount } from '../../router';

const WIDTH = 750; // the window width in jest

/**
 * Flattening merges a style list into one object, so the values can be read whichever entry set
 * them.
 */
function dot(i: number) {
  return StyleSheet.flatten(screen.getByTestId(`page-dot-${i}`).props.style);
}

/**
 * Sends one scroll event at x and, unless rest is false, the event that ends the momentum. Slide n
 * sits at n times 750, so slide 4, with index 3, is at 2250.
 */
function scrollTo(x: number, { rest = true } = {}) {
  const pager = screen.getByTestId('onboarding-pager');
  const nativeEvent = {
    contentOffset: { x, y: 0 },
    contentSize: { width: WIDTH * 4, height: 800 },
    layoutMeasurement: { width: WIDTH, height: 800 },
  };
  fireEvent.scroll(pager, { nativeEvent });
  if (rest) fireEvent(pager, 'momentumScrollEnd', { nativeEvent });
}

const button = () => screen.getByRole('button', { name: /^(Continue|Get Started)$/ });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OnboardingScreen', () => {
  it('starts on slide 1 with "Continue" and the first dot wide', () => {
    renderAccount('/(auth)/onboarding');

    expect(screen.getByText('AI Reads\nYour Fit')).toBeOnTheScreen();
    expect(button()).toHaveAccessibleName('Continue');
    expect(screen.queryByTestId('button-gradient')).toBeNull();
    expect(dot(0)).toMatchObject({ width: 24, opacity: 1, backgroundColor: Colors.primary });
    expect(dot(1)).toMatchObject({ width: 8, opacity: 0.35 });
  });

  it('shows the four slides with their texts and slide 4 with its feature lines', () => {
    renderAccount('/(auth)/onboarding');

    for (const title of [
      'AI Reads\nYour Fit',
      'Share &\nGet Rated',
      'Find Similar\nStyles',
      "Try On Any\nBrand's Clothes",
    ]) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    expect(
      screen.getByText(
        "Post your outfits, let the community rate them 1–10, and discover what's trending right now.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('AI body tracking overlays garments live')).toBeOnTheScreen();
    expect(screen.getByText('Shop from verified brand collections')).toBeOnTheScreen();
    expect(screen.getByText('Size recommender based on your measurements')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('slide-2-glow').props.style)).toMatchObject({
      backgroundColor: '#FF3CAC22',
      width: 280,
    });
  });

  it('lets the dots follow the scroll continuously', () => {
    renderAccount('/(auth)/onboarding');

    scrollTo(WIDTH / 2, { rest: false });
    // At x = 375 the scroll is halfway between two slides. Width runs from 24 to 8, so half is 16;
    // opacity runs from 1 to 0.35, so half is 0.675. Dot 2 is more than one slide away and keeps
    // its resting values.
    expect(dot(0).width).toBeCloseTo(16);
    expect(dot(0).opacity).toBeCloseTo(0.675);
    expect(dot(1).width).toBeCloseTo(16);
    expect(dot(2)).toMatchObject({ width: 8, opacity: 0.35 });
    // The index has not moved while the scroll is still running.
    expect(dot(0).backgroundColor).toBe(Colors.primary);
  });

  it('changes slide only when the scroll has come to rest', () => {
    renderAccount('/(auth)/onboarding');

    scrollTo(WIDTH, { rest: false });
    // The dot already has its full width from the position, but the colour follows the index,
    // which has not changed yet.
    expect(dot(1).backgroundColor).toBe(Colors.primary);
    // No end event was sent, so the change comes from a timer; act is needed because that timer
    // updates the screen's state.
    act(() => jest.advanceTimersByTime(200));
    expect(dot(1)).toMatchObject({ width: 24, backgroundColor: Colors.accent });
  });

  it('turns the button into "Get Started" with the gradient once a swipe to slide 4 settles', () => {
    renderAccount('/(auth)/onboarding');

    scrollTo(WIDTH * 3);

    expect(button()).toHaveAccessibleName('Get Started');
    expect(screen.getByTestId('button-gradient')).toBeOnTheScreen();
    expect(dot(3)).toMatchObject({ width: 24, backgroundColor: '#F5A623' });

    // The final button belongs to the last slide, so swiping back must undo it.
    scrollTo(WIDTH * 2);
    expect(button()).toHaveAccessibleName('Continue');
  });

  it('"Continue" scrolls the pager to the next slide', () => {
    renderAccount('/(auth)/onboarding');
    const { FlatList } = jest.requireActual('react-native');
    // The pager's own instance is out of reach, so the method is watched on the prototype that
    // FlatList instances share.
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');

    fireEvent.press(button());
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: WIDTH, animated: true });

    // The scroll asked for does not move anything in a test. Reporting its arrival by hand makes
    // the next press aim at 1500 instead of 750 again.
    scrollTo(WIDTH);
    fireEvent.press(button());
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: WIDTH * 2, animated: true });
    expect(screen).toHaveSegments(['(auth)', 'onboarding']);
    // The prototype is shared with the tests that follow, so the spy has to be taken off.
    scrollToOffset.mockRestore();
  });

  it.each([
    ['Skip', () => fireEvent.press(screen.getByRole('button', { name: 'Skip' }))],
    [
      'Get Started',
      () => {
        // The button carries this label on the last slide, so that slide has to be reached first.
        scrollTo(WIDTH * 3);
        fireEvent.press(button());
      },
    ],
  ])('"%s" replaces onboarding with the sign-in page', (_name, go) => {
    renderAccount('/(auth)/onboarding');

    go();

    expect(screen).toHaveSegments(['(auth)', 'login']);
    // Nothing under it in the history: the arrow leads to the start of the sign-in area.
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(screen).toHaveSegments(['(auth)', 'onboarding']);
  });
});
