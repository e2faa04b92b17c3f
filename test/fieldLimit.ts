import { fireEvent, screen } from 'expo-router/testing-library';

/**
 * Checks a form field against the server's limit: its maximum length, typing that stops there, a
 * paste cut to it, and its counter (shown from the start, only near the limit, or never: null).
 */
export function expectFieldLimit(testID: string, limit: number, counterAlways: boolean | null) {
  const field = () => screen.getByTestId(testID);
  expect(field().props.maxLength).toBe(limit);
  fireEvent.changeText(field(), 'a'.repeat(5));
  if (counterAlways !== null) {
    expect(screen.queryByTestId(`${testID}-counter`) !== null).toBe(counterAlways);
  }
  fireEvent.changeText(field(), 'p'.repeat(limit + 40));
  expect(field().props.value).toBe('p'.repeat(limit));
  if (counterAlways !== null) {
    expect(screen.getByTestId(`${testID}-counter`)).toHaveTextContent(`${limit}/${limit}`);
  }
}
