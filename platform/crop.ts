export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/**
 * The largest rectangle of the given aspect (width to height) that fits the picture, centred on it,
 * in whole pixels. Null for a picture without a usable size.
 */
export function centredCrop(
  width: number,
  height: number,
  aspectWidth: number,
  aspectHeight: number,
): CropRect | null {
  if (!(width > 0 && height > 0 && aspectWidth > 0 && aspectHeight > 0)) return null;
  const aspect = aspectWidth / aspectHeight;
  // Too wide: keep the full height and trim the sides; otherwise keep the width, trim top and bottom.
  const cropWidth = Math.max(1, Math.min(width, Math.round(height * aspect)));
  const cropHeight = Math.max(1, Math.min(height, Math.round(cropWidth / aspect)));
  return {
    originX: Math.floor((width - cropWidth) / 2),
    originY: Math.floor((height - cropHeight) / 2),
    width: cropWidth,
    height: cropHeight,
  };
}
