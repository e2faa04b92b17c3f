import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useState } from 'react';

import type { CropRect } from './crop';
import {
  NotAPictureError,
  PermissionDeniedError,
  type ImagePickerState,
  type PickedImage,
} from './imagePicker.types';
import { cropForPicked } from './pickerCrop';
import { POST_ASPECT } from './pickerCrop.types';

export type { ImagePickerState, PickedImage } from './imagePicker.types';
export { NotAPictureError, PermissionDeniedError } from './imagePicker.types';

export const UPLOAD_WIDTH = 1080;
export const UPLOAD_QUALITY = 0.8;

// The server analyses every photo at this one width; the crop frame matches the post layout.
const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [...POST_ASPECT],
  quality: 1,
};

/**
 * Scales a picture to 1080 px wide (height in proportion) and re-encodes it as JPEG. Given a crop,
 * cuts that out first and scales it to the exact post size, so rounding cannot leave it a pixel off.
 */
export async function compressImage(uri: string, crop?: CropRect | null): Promise<PickedImage> {
  const context = ImageManipulator.manipulate(uri);
  try {
    // The crop must come before the resize, because its rectangle is measured in the source
    // picture's pixels.
    if (crop) context.crop(crop);
    // With the 4:5 aspect the height is 1080 * 5 / 4 = 1350.
    const size = crop
      ? {
          width: UPLOAD_WIDTH,
          height: Math.round((UPLOAD_WIDTH * POST_ASPECT[1]) / POST_ASPECT[0]),
        }
      : { width: UPLOAD_WIDTH };
    const rendered = await context.resize(size).renderAsync();
    try {
      // The format has to agree with the fixed type and .jpg name returned below.
      const saved = await rendered.saveAsync({ compress: UPLOAD_QUALITY, format: SaveFormat.JPEG });
      return {
        uri: saved.uri,
        width: saved.width,
        height: saved.height,
        type: 'image/jpeg',
        name: `outfit_${Date.now()}.jpg`,
      };
    } finally {
      // The rendered image and the context are released separately, each in its own finally, so a
      // failed save frees both and a failed render still frees the context.
      rendered.release();
    }
  } finally {
    context.release();
  }
}

/**
 * What differs between gallery and camera; pick() handles the rest.
 */
interface Source {
  requestPermission(): Promise<ImagePicker.PermissionResponse>;
  deniedMessage: string;
  launch(options: ImagePicker.ImagePickerOptions): Promise<ImagePicker.ImagePickerResult>;
}

const GALLERY: Source = {
  requestPermission: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
  deniedMessage: 'Photo library permission denied',
  launch: (options) => ImagePicker.launchImageLibraryAsync(options),
};

const CAMERA: Source = {
  requestPermission: () => ImagePicker.requestCameraPermissionsAsync(),
  deniedMessage: 'Camera permission denied',
  launch: (options) => ImagePicker.launchCameraAsync(options),
};

/** Opens the picker; a browser refuses a file that is neither a picture nor a video. */
async function launch(source: Source): Promise<ImagePicker.ImagePickerResult> {
  try {
    return await source.launch(PICKER_OPTIONS);
  } catch (error) {
    if (error instanceof Error && /unsupported file type/i.test(error.message)) {
      throw new NotAPictureError();
    }
    throw error;
  }
}

export function useImagePicker(): ImagePickerState {
  const [image, setImage] = useState<PickedImage | null>(null);
  const [isLoading, setIsLoading] = useState(false);

  const pick = useCallback(async (source: Source): Promise<PickedImage | null> => {
    const permission = await source.requestPermission();
    if (!permission.granted) throw new PermissionDeniedError(source.deniedMessage);
    setIsLoading(true);
    try {
      const result = await launch(source);
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return null;
      // A browser's file picker lets any file through; one it cannot draw has no size.
      if ((asset.type && asset.type !== 'image') || !asset.width || !asset.height) {
        throw new NotAPictureError();
      }
      const picked = await compressImage(asset.uri, cropForPicked(asset));
      setImage(picked);
      return picked;
    } finally {
      setIsLoading(false);
    }
  }, []);

  const pickFromGallery = useCallback(() => pick(GALLERY), [pick]);
  const pickFromCamera = useCallback(() => pick(CAMERA), [pick]);
  const clearImage = useCallback(() => setImage(null), []);

  return { image, isLoading, pickFromGallery, pickFromCamera, clearImage };
}
