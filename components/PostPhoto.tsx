import { StyleSheet } from 'react-native';

import type { PictureVariants } from '../services/records';
import { Picture } from './Picture';

interface PostPhotoProps {
  uri: string;
  /** The stored sizes of the picture, when the answer carried them. */
  variants?: PictureVariants | null;
  /** How wide the photo is drawn, in points; the screen's width when not given. */
  slotWidth?: number;
  /** On the first screen: loads at once instead of when scrolled near. */
  eager?: boolean;
  /** Lets a recycled list cell drop the previous post's picture at once. */
  recyclingKey?: string;
  /** Its place held by its average colour rather than its thumbhash: for a grid of many. */
  colourPlaceholder?: boolean;
  accessibilityLabel?: string;
}

/** An outfit photo filling its box: cropped to cover, fading in, cached in memory and on disk. */
export function PostPhoto({
  uri,
  variants,
  slotWidth,
  eager,
  recyclingKey,
  colourPlaceholder,
  accessibilityLabel,
}: PostPhotoProps) {
  return (
    <Picture
      uri={uri}
      variants={variants}
      slotWidth={slotWidth}
      eager={eager}
      colourPlaceholder={colourPlaceholder}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      transition={200}
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey}
      accessibilityLabel={accessibilityLabel ?? ''}
      accessibilityIgnoresInvertColors
    />
  );
}
