const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const MINUTE_MS = 60_000;

/**
 * Tenths of count / divisor, halves rounded up. Done in integers: the float quotient can land
 * just below a half (1150 / 1000 is 1.1499…), which would round the wrong way.
 */
function roundedTenths(count: number, divisor: number): number {
  const numerator = count * 20 + divisor;
  const denominator = divisor * 2;
  return (numerator - (numerator % denominator)) / denominator;
}

function withUnit(count: number, divisor: number, unit: string): string {
  const tenths = roundedTenths(count, divisor);
  return `${Math.floor(tenths / 10)}.${tenths % 10}${unit}`;
}

/** 999 → "999", 1250 → "1.3K", 2500000 → "2.5M". */
export function formatCount(count: number): string {
  if (count >= 1_000_000) return withUnit(count, 1_000_000, 'M');
  if (count >= 1000) return withUnit(count, 1000, 'K');
  return String(count);
}

/** "just now", "5m", "3h", "6d", "3w", then the local calendar date such as "Mar 5". */
export function formatTimeAgo(isoDate: string, now: number = Date.now()): string {
  const date = new Date(isoDate);
  // A missing or garbled time from the server shows nothing rather than "undefined NaN".
  if (Number.isNaN(date.getTime())) return '';
  const minutes = Math.floor((now - date.getTime()) / MINUTE_MS);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d`;
  const weeks = Math.floor(days / 7);
  if (weeks < 4) return `${weeks}w`;
  // Built by hand: Hermes does not ship full Intl month names on every platform.
  return `${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

/** Average ratings always show one decimal: 7 → "7.0". */
export function formatRating(rating: number): string {
  return rating.toFixed(1);
}

/** A product price in whole units: "$" for USD, else the currency code, with no space. */
export function formatPrice(price: number, currency: string): string {
  return `${currency === 'USD' ? '$' : currency}${Math.round(price)}`;
}

/** "navy blue" → "Navy Blue"; "off-white" keeps its hyphen and lower second part. */
export function capitalizeWords(name: string): string {
  return name.replace(
    /(^|\s)(\S)/g,
    (_, space: string, first: string) => space + first.toUpperCase(),
  );
}
