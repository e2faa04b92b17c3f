/** The stored sizes of a picture, as the answers carry them. */
export interface SizedPicture {
  sources: readonly { uri: string; width: number }[];
}

/** The share of the needed width a stored size may fall short by and still count as covering. */
const SHARP_ENOUGH = 0.9;

export interface ChosenSource {
  uri: string;
  /** The chosen size's width in pixels; absent for a plain address of unknown size. */
  width?: number;
}

/**
 * The smallest stored size that covers a slot `slotWidth` points wide on a screen of
 * `pixelRatio` pixels per point (to within a tenth); the largest when none does. Without stored sizes, the plain
 * address. A bad slot width or ratio (0, negative, not a number) counts as the full picture.
 */
export function pickPictureSource(
  variants: SizedPicture | null | undefined,
  uri: string,
  slotWidth: number,
  pixelRatio: number,
): ChosenSource {
  const sources = variants?.sources ?? [];
  if (sources.length === 0) return { uri };
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const needed = Number.isFinite(slotWidth) && slotWidth > 0 ? slotWidth * ratio : Infinity;
  const byWidth = [...sources].sort((a, b) => a.width - b.width);
  // Drawn up to a tenth larger a photo still looks sharp, and the next size up costs about
  // twice the bytes.
  const covering = byWidth.find((s) => s.width >= needed * SHARP_ENOUGH);
  const chosen = covering ?? byWidth[byWidth.length - 1];
  return { uri: chosen.uri, width: chosen.width };
}
