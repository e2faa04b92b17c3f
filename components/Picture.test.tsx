/*
 * Renders the picture component and reads back the props its image view received, so the checks
 * cover which address, placeholder and loading mode were chosen, not any download. The screen's
 * width and pixel ratio come from a mocked `Dimensions.get`, which has to be set before the render
 * that reads it. The small reader functions query the screen on each call and so see the latest
 * render.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { PictureVariants } from '../services/records';
import { Picture } from './Picture';

/**
 * The three widths make each choice visible in the address: a slot needing 450 pixels should skip
 * 320 and take 640.
 */
const variants: PictureVariants = {
  sources: [
    { uri: 'https://cdn.example.com/p-w320.webp', width: 320 },
    { uri: 'https://cdn.example.com/p-w640.webp', width: 640 },
    { uri: 'https://cdn.example.com/p-w1080.webp', width: 1080 },
  ],
  placeholder: '1QcSHQRnh493V4dIh4eXh1h4kJUI',
};

const propsOf = () => screen.getByTestId('picture').props as Record<string, unknown>;
/** The source the image view was given (the view keeps it as a list of one). */
const sourceOf = () => [propsOf().source].flat()[0] as { uri: string };

const placeholderOf = () => [propsOf().placeholder].flat()[0] as { uri: string } | undefined;

/** A screen of this many pixels per point. */
function screenAt(scale: number) {
  // `useWindowDimensions` takes its first value from `Dimensions.get`, so this must run before
  // `render`.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale, fontScale: 1 });
}

// Puts the real `Dimensions.get` back, so one test's pixel ratio does not leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('Picture', () => {
  // Slot width times ratio gives the pixels needed, and the next stored width up is loaded: 150 ×
  // 1 = 150 takes 320, 150 × 3 = 450 takes 640, 390 × 2 = 780 takes 1080.
  it.each([
    // slot width (points), pixel ratio, size loaded
    [150, 1, 320],
    [150, 3, 640],
    [390, 2, 1080],
  ])('a %p-point slot at ratio %p loads the %p-pixel size', (slot, scale, width) => {
    screenAt(scale);
    render(
      <Picture
        testID="picture"
        uri="https://cdn.example.com/p.jpg"
        variants={variants}
        slotWidth={slot}
      />,
    );
    expect(sourceOf().uri).toBe(`https://cdn.example.com/p-w${width}.webp`);
    // The view is handed the thumbhash as an address of its own scheme.
    expect(placeholderOf()?.uri).toContain(variants.placeholder);
  });

  it('without a slot width takes the screen’s', () => {
    screenAt(2);
    render(<Picture testID="picture" uri="https://cdn.example.com/p.jpg" variants={variants} />);
    // 390 points at 2 pixels each.
    expect(sourceOf().uri).toBe('https://cdn.example.com/p-w1080.webp');
  });

  // No screen is mocked here: without stored sizes, neither width nor ratio affects the address.
  it('without sizes loads the plain address with no placeholder', () => {
    render(<Picture testID="picture" uri="https://cdn.example.com/p.jpg" slotWidth={150} />);
    expect(sourceOf().uri).toBe('https://cdn.example.com/p.jpg');
    expect(placeholderOf()).toBeUndefined();
  });

  it('with a colour placeholder draws the picture’s average colour behind it, and no thumbhash', () => {
    render(
      <Picture
        testID="picture"
        uri="https://cdn.example.com/p.jpg"
        variants={variants}
        colourPlaceholder
        style={{ width: 100 }}
      />,
    );
    expect(placeholderOf()).toBeUndefined();
    // The exact match on the flattened style shows that the colour is added to the caller's own
    // style and does not replace it.
    expect(StyleSheet.flatten(propsOf().style as StyleProp<ViewStyle>)).toEqual({
      width: 100,
      backgroundColor: 'rgba(86, 82, 88, 1)',
    });
  });

  it.each([
    [true, 'eager', 'high'],
    [false, 'lazy', 'normal'],
  ])('eager=%p loads %s at %s priority', (eager, loading, priority) => {
    render(
      <Picture
        testID="picture"
        uri="https://cdn.example.com/p.jpg"
        variants={variants}
        eager={eager}
      />,
    );
    expect(propsOf().loading).toBe(loading);
    expect(propsOf().priority).toBe(priority);
  });
});
