/*
 * Checks BrandCard by rendering it and pressing its follow button, and checks categoryColor
 * against a table of names. This suite mocks the business service and the haptics, so a press runs
 * through the follow code in between down to toggleFollow. Follow tests hand toggleFollow promises
 * they control, which lets them look at the card before and after the server's answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { impactLight } from '../platform/haptics';
import { businessService } from '../services/businessService';
import { businessRecord } from '../services/testRecords';
import { Colors } from '../theme/tokens';
import { BrandCard, categoryColor } from './BrandCard';

// Jest moves these calls above the imports, so BrandCard and the code under it already receive the
// mocked modules.
jest.mock('../services/businessService');
jest.mock('../platform/haptics');

const toggleFollow = jest.mocked(businessService.toggleFollow);

/**
 * Overrides are spread last and replace whole fields: a test that passes _count must give both
 * products and follows.
 */
function brand(extra: object = {}) {
  return businessRecord({
    id: 'b1',
    brandName: 'nightfall Supply',
    category: 'Streetwear',
    bio: 'Heavy cotton basics',
    location: 'Berlin',
    isVerified: true,
    isFollowing: false,
    _count: { products: 1250, follows: 7 },
    ...extra,
  });
}

/**
 * A promise settled from outside. The executor runs at once, so the placeholder functions are
 * already replaced when the object is returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<{ data: unknown }>((res, rej) => {
    resolve = () => res({ data: {} });
    reject = rej;
  });
  return { promise, resolve, reject };
}

const follow = () => screen.getByTestId('brand-follow');
const label = () => follow().props.accessibilityLabel as string;
const pressFollow = () => {
  // The card's handler calls stopPropagation, so the press needs an event that has it; returning
  // the event lets a test check the call.
  const event = { stopPropagation: jest.fn() };
  fireEvent.press(follow(), event);
  return event;
};

beforeEach(() => {
  // Also drops queued return values, so no test inherits another's promise.
  toggleFollow.mockReset();
  jest.mocked(impactLight).mockReset();
});

describe('BrandCard', () => {
  it('shows the name, category, place, bio and counts; a follow adds one to the followers', async () => {
    const answer = deferred();
    toggleFollow.mockReturnValue(answer.promise);
    render(<BrandCard brand={brand()} onPress={jest.fn()} />);
    expect(screen.getByText('nightfall Supply')).toBeTruthy();
    expect(screen.getByText('Streetwear')).toBeTruthy();
    expect(screen.getByText('Berlin')).toBeTruthy();
    expect(screen.getByText('Heavy cotton basics')).toBeTruthy();
    expect(screen.getByText('1.3K products · 7 followers')).toBeTruthy();
    // No logo: its tile shows the name's first character as it is written.
    expect(screen.getByText('n')).toBeTruthy();
    expect(screen.getByTestId('brand-verified')).toBeTruthy();

    pressFollow();
    expect(screen.getByText('1.3K products · 8 followers')).toBeTruthy();
    // act lets the promise callbacks and the updates they cause finish before the checks; the
    // count must stay at 8 and not rise a second time.
    await act(async () => answer.resolve());
    expect(label()).toBe('Following');
    expect(screen.getByText('1.3K products · 8 followers')).toBeTruthy();
  });

  it.each([
    [1, '1 product · 7 followers'],
    [0, '0 products · 7 followers'],
  ])('counts %i product(s) as "%s"', (products, text) => {
    render(<BrandCard brand={brand({ _count: { products, follows: 7 } })} onPress={jest.fn()} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('flips at once with a light tap, before the server answers, without opening the brand', async () => {
    const onPress = jest.fn();
    const answer = deferred();
    toggleFollow.mockReturnValue(answer.promise);
    render(<BrandCard brand={brand()} onPress={onPress} />);
    expect(label()).toBe('Follow');

    const { stopPropagation } = pressFollow();
    expect(stopPropagation).toHaveBeenCalled();
    expect(label()).toBe('Following');
    expect(impactLight).toHaveBeenCalledTimes(1);
    expect(toggleFollow).toHaveBeenCalledWith('b1');
    expect(onPress).not.toHaveBeenCalled();
    await act(async () => answer.resolve());
    expect(label()).toBe('Following');

    fireEvent.press(screen.getByText('Heavy cotton basics'));
    expect(onPress).toHaveBeenCalledWith('b1');
  });

  it('goes back silently when the follow fails, also after two quick presses', async () => {
    const [first, second, third] = [deferred(), deferred(), deferred()];
    toggleFollow
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise)
      .mockReturnValueOnce(third.promise);
    render(<BrandCard brand={brand({ isFollowing: true })} onPress={jest.fn()} />);
    expect(label()).toBe('Following');

    pressFollow();
    expect(label()).toBe('Follow');
    await act(async () => first.reject(new Error('offline')));
    expect(label()).toBe('Following');

    // Two presses before any answer flip the mark to "Follow" and back to "Following". Then one
    // call fails and the other succeeds, and the mark must settle on what the server holds.
    pressFollow();
    pressFollow();
    expect(label()).toBe('Following');
    await act(async () => second.reject(new Error('offline')));
    await act(async () => third.resolve());
    // Only the last press reached the server, which now holds one toggle from "Following".
    expect(label()).toBe('Follow');
  });

  it('keeps its own follow state when the record it was made from changes', () => {
    toggleFollow.mockReturnValue(deferred().promise);
    const view = render(<BrandCard brand={brand()} onPress={jest.fn()} />);
    pressFollow();
    // A new record object that still says not followed must not undo the press, since the app's
    // own entry takes precedence over the prop.
    view.rerender(<BrandCard brand={brand({ isFollowing: false })} onPress={jest.fn()} />);
    expect(label()).toBe('Following');
  });
});

describe('categoryColor', () => {
  // "Vintage" has no colour of its own. "constructor" is a name plain objects inherit, and it must
  // give the primary colour too, not the inherited function.
  it.each([
    ['Minimalist', Colors.primary],
    ['Streetwear', Colors.accent],
    ['Old Money', '#D4AF37'],
    ['Sustainable', '#38a169'],
    ['Luxury', Colors.accentBlue],
    ['Boho', '#dd6b20'],
    ['Vintage', Colors.primary],
    ['constructor', Colors.primary],
  ])('%s: %s', (category, colour) => expect(categoryColor(category)).toBe(colour));
});
