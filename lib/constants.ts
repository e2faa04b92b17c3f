import { OUTFIT_STYLES } from '@cloviant/shared/fashionStyles';
import { TEXT_LIMITS } from '@cloviant/shared/limits';

/** Style filters of the explore tab; "All" comes first and means no filter. */
export const FASHION_STYLES = ['All', ...OUTFIT_STYLES] as const;

export type FashionStyle = (typeof FASHION_STYLES)[number];

/** Label shown for a chosen score in the rating widget. */
export const RATING_LABELS: Record<number, string> = {
  1: 'Needs Work',
  2: 'Basic',
  3: 'Okay',
  4: 'Not Bad',
  5: 'Average',
  6: 'Decent',
  7: 'Good',
  8: 'Great',
  9: 'Fire',
  10: 'Iconic',
};

/** Longest caption of a post, in characters. */
export const MAX_CAPTION_LENGTH = TEXT_LIMITS.caption;

/** Most tags on one post. */
export { MAX_TAGS } from '@cloviant/shared/limits';

/** Posts per page of the home feed. */
export const FEED_PAGE_SIZE = 10;

/** Posts per page of the explore and profile grids. */
export const GRID_PAGE_SIZE = 12;

/** Posts per page of the saved grid. */
export const SAVED_PAGE_SIZE = 30;

/** Users per page of a followers or following list. */
export const FOLLOW_PAGE_SIZE = 50;
