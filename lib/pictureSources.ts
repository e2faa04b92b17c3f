/** The stored sizes of a picture, as the answers carry them. */
export interface SizedPicture {
  sources: readonly { uri: string; width: number }[];
}

export interface ChosenSource {
  uri: string;
  /** The chosen size's width in pixels; absent for a plain address of unknown size. */
  width?: number;
}

/**
 * The smallest stored size that covers a slot `slotWidth` points wide on a screen of
 * `pixelRatio` pixels per point; the largest when none does. Without stored sizes, the plain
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
  // A hair under the slot still looks sharp; a whole size up would cost double the bytes.
  const covering = byWidth.find((s) => s.width >= needed * 0.95);
  const chosen = covering ?? byWidth[byWidth.length - 1];
  return { uri: chosen.uri, width: chosen.width };
}
