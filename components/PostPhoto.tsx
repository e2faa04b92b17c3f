import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

interface PostPhotoProps {
  uri: string;
  /** Lets a recycled list cell drop the previous post's picture at once. */
  recyclingKey?: string;
  accessibilityLabel?: string;
}

/** An outfit photo filling its box: cropped to cover, fading in, cached in memory and on disk. */
export function PostPhoto({ uri, recyclingKey, accessibilityLabel }: PostPhotoProps) {
  return (
    <Image
      source={{ uri }}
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
