/*
 * Pins down how brand data is shown: which links may be opened, how prices read and which gradient
 * a category gets.
 */
import { categoryGradient, formatPrice, webAddress } from './brands';

describe('webAddress', () => {
  it.each([
    ['studiotavo.com', 'https://studiotavo.com'],
    ['studiotavo.com/shop?item=1', 'https://studiotavo.com/shop?item=1'],
    ['http://studiotavo.com', 'http://studiotavo.com'],
    ['HTTPS://StudioTavo.com/Shop', 'HTTPS://StudioTavo.com/Shop'],
    ['tavo.com:8443/shop', 'https://tavo.com:8443/shop'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['https://', null],
    ['', null],
    ['studio tavo.com', null],
    ['https://tavo.com/\nx', null],
  ])('opens %j as %j', (link, expected) => {
    expect(webAddress(link)).toBe(expected);
  });
});

describe('formatPrice', () => {
  it.each<[number | null, string, string | null]>([
    [49.5, 'USD', '$50'],
    [49.4, 'USD', '$49'],
    [120, 'EUR', 'EUR120'],
    [0, 'USD', null],
    [null, 'USD', null],
  ])('shows %j %s as %j', (price, currency, expected) => {
    expect(formatPrice(price, currency)).toBe(expected);
  });
});

// Y2K is a category brands can really choose, yet it has no gradient of its own.
it('gives a category outside the colour table the primary gradient', () => {
  expect(categoryGradient('Boho')).toEqual(['#dd6b20', '#c05621']);
  expect(categoryGradient('Y2K')).toEqual(['#C8FF00', '#78D500']);
});
