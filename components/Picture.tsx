import { Image, type ImageProps } from 'expo-image';
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { pickPictureSource } from '../lib/pictureSources';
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
}

/**
 * A stored picture at the smallest size that stays sharp in its slot, with its thumbhash drawn
 * until it arrives.
 */
export function Picture({ uri, variants, slotWidth, eager = false, ...rest }: PictureProps) {
  const { width: screenWidth, scale } = useWindowDimensions();
  const width = slotWidth ?? screenWidth;
  const source = useMemo(
    () => pickPictureSource(variants, uri, width, scale),
    [variants, uri, width, scale],
  );
  const placeholder = variants?.placeholder ? { thumbhash: variants.placeholder } : undefined;
  return (
    <Image
      {...rest}
      source={source}
      placeholder={placeholder}
      priority={eager ? 'high' : 'normal'}
      loading={eager ? 'eager' : 'lazy'}
    />
  );
}
