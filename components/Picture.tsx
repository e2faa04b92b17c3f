import { Image, type ImageProps } from 'expo-image';
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { pickPictureSource, placeholderColour } from '../lib/pictureSources';
import type { PictureVariants } from '../services/records';

export interface PictureProps extends Omit<
  ImageProps,
  'source' | 'placeholder' | 'priority' | 'loading'
> {
  uri: string;
  /** The stored sizes; without them the plain address loads. */
  variants?: PictureVariants | null;
  /** How wide the picture is drawn, in points; the screen's width when not known. */
  slotWidth?: number;
  /** On the first screen: fetched at once and ahead of the rest, which wait until near view. */
  eager?: boolean;
  /**
   * Holds the picture's place with its average colour instead of its drawn thumbhash. For
   * grids of many small cells: the thumbhash is decoded into an image on the JS thread for
   * every view that shows one, the colour is read from its first bytes.
   */
  colourPlaceholder?: boolean;
}

/**
 * A stored picture at the smallest size that stays sharp in its slot, with its thumbhash (or
 * its average colour) drawn until it arrives.
 */
export function Picture({
  uri,
  variants,
  slotWidth,
  eager = false,
  colourPlaceholder = false,
  style,
  ...rest
}: PictureProps) {
  const { width: screenWidth, scale } = useWindowDimensions();
  const width = slotWidth ?? screenWidth;
  const source = useMemo(
    () => pickPictureSource(variants, uri, width, scale),
    [variants, uri, width, scale],
  );
  const hash = variants?.placeholder;
  const colour = colourPlaceholder ? placeholderColour(hash) : undefined;
  const placeholder = hash && !colourPlaceholder ? { thumbhash: hash } : undefined;
  return (
    <Image
      {...rest}
      style={colour ? [style, { backgroundColor: colour }] : style}
      source={source}
      placeholder={placeholder}
      priority={eager ? 'high' : 'normal'}
      loading={eager ? 'eager' : 'lazy'}
    />
  );
}
