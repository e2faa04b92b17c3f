/*
 * Drives the remembered-place hooks with hand-made layout, size and scroll events, then checks
 * what was scrolled and what `placeOf` reports. A page is opened by setting the mocked route key
 * and rendering the hook, which takes its pending place from that key on first render. Closing it
 * and rendering anew under the same key plays the browser's Forward. The places live in a
 * module-level map that outlasts a test, so the cases keep to their own keys or build on what an
 * earlier one left.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { placeOf, rememberPlace, useRememberedListPlace, useRememberedPlace } from './navigation';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables whose
 * names begin with `mock`. `useRoute` reads the key when called, so assigning a new key before a
 * render is enough to change page.
 */
let mockRouteKey = '';
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRoute: () => ({ key: mockRouteKey, name: 'post/[id]' }),
}));

const VIEW = 800;

const layout = (height: number) => ({ nativeEvent: { layout: { height } } }) as LayoutChangeEvent;
/**
 * The view is 800 high, so the furthest offset a content allows is its height less 800: 200 for
 * 1000, 1200 for 2000.
 */
const scrolled = (y: number, content: number) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: VIEW },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

/** A page's scroll view under route key `key`, laid out at the view's height. */
function page(key: string) {
  mockRouteKey = key;
  const scrollTo = jest.fn();
  const hook = renderHook(() => useRememberedPlace({ current: { scrollTo } }));
  // The content height is still 0 here, so `restore` returns early; the first scroll can come only
  // with `onContentSizeChange`.
  act(() => hook.result.current.onLayout(layout(VIEW)));
  return { scrollTo, props: () => hook.result.current, close: hook.unmount };
}

describe('the remembered place of a page', () => {
  it('brings a page re-created under its key back where it was, once its content is long enough', () => {
    const first = page('post-a');
    act(() => first.props().onContentSizeChange(390, 2000));
    act(() => first.props().onScroll(scrolled(640, 2000)));
    first.close();

    const again = page('post-a');
    // The parts below the photo have not loaded yet: as far as it goes, and the place is kept.
    act(() => again.props().onContentSizeChange(390, 1000));
    // The scroll is tried although 1000 − 800 = 200 falls short of 640, and for that reason the
    // place stays pending.
    expect(again.scrollTo).toHaveBeenLastCalledWith({ y: 640, animated: false });
    act(() => again.props().onScroll(scrolled(200, 1000)));
    expect(placeOf('post-a')).toBe(640);

    // Now 2000 − 800 = 1200 covers 640, so this second scroll clears the pending place.
    act(() => again.props().onContentSizeChange(390, 2000));
    expect(again.scrollTo).toHaveBeenCalledTimes(2);
    // Reached: what the reader does from here on is remembered, and nothing is scrolled for them.
    act(() => again.props().onScroll(scrolled(300, 2000)));
    act(() => again.props().onContentSizeChange(390, 2400));
    expect(again.scrollTo).toHaveBeenCalledTimes(2);
    expect(placeOf('post-a')).toBe(300);
  });

  it('still reaches the place when the move the short content stopped is told after it grew', () => {
    const first = page('post-c');
    act(() => first.props().onContentSizeChange(390, 2000));
    act(() => first.props().onScroll(scrolled(640, 2000)));
    first.close();

    const again = page('post-c');
    act(() => again.props().onContentSizeChange(390, 1000));
    // Stopped at 200 by the short content, told once the content is already long enough.
    act(() => again.props().onScroll(scrolled(200, 2000)));
    // The event reports 2000 high content, so 640 is reachable, but its offset of 200 is more than
    // a pixel away: the hook scrolls again and does not record 200.
    expect(again.scrollTo).toHaveBeenLastCalledWith({ y: 640, animated: false });
    expect(placeOf('post-c')).toBe(640);
    act(() => again.props().onScroll(scrolled(640, 2000)));
    act(() => again.props().onScroll(scrolled(700, 2000)));
    expect(placeOf('post-c')).toBe(700);
  });

  it('opens a page under a new key at its top', () => {
    const other = page('post-a');
    other.close();
    const fresh = page('post-b');
    act(() => fresh.props().onContentSizeChange(390, 2000));
    expect(fresh.scrollTo).not.toHaveBeenCalled();
  });

  it('forgets the oldest pages first', () => {
    rememberPlace('oldest', 10);
    // The map holds 100 places, so the hundredth page here pushes out `oldest`, along with
    // anything earlier tests left.
    for (let i = 0; i < 100; i++) rememberPlace(`page-${i}`, i);
    expect(placeOf('oldest')).toBeUndefined();
    expect(placeOf('page-0')).toBe(0);
    // Noting a place again makes the page the newest one.
    rememberPlace('page-0', 5);
    rememberPlace('one-more', 1);
    expect(placeOf('page-0')).toBe(5);
    expect(placeOf('page-1')).toBeUndefined();
  });
});

describe('the remembered place of a list', () => {
  it('scrolls a list re-created under its key to its offset, and a new one not at all', () => {
    mockRouteKey = 'brand-a';
    const first = renderHook(() =>
      useRememberedListPlace({ current: { scrollToOffset: jest.fn() } }),
    );
    act(() => first.result.current.onLayout(layout(VIEW)));
    act(() => first.result.current.onContentSizeChange(390, 3000));
    act(() => first.result.current.onScroll(scrolled(1200, 3000)));
    first.unmount();

    for (const [key, expected] of [
      ['brand-a', [{ offset: 1200, animated: false }]],
      ['brand-b', undefined],
    ] as const) {
      mockRouteKey = key;
      const scrollToOffset = jest.fn();
      const again = renderHook(() => useRememberedListPlace({ current: { scrollToOffset } }));
      act(() => again.result.current.onLayout(layout(VIEW)));
      act(() => again.result.current.onContentSizeChange(390, 3000));
      // Comparing the whole call list also proves that the list was scrolled once, not once for
      // the layout and again for the size.
      if (expected) expect(scrollToOffset.mock.calls).toEqual([expected]);
      else expect(scrollToOffset).not.toHaveBeenCalled();
      again.unmount();
    }
  });
});
