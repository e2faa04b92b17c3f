// Stand-ins for the photo picker and the file part, for screens that send a picked photo.
import { useCallback, useState } from 'react';

import type { AppendImage } from '../platform/appendImage.types';
import type { ImagePickerState, PickedImage } from '../platform/imagePicker.types';

/** A picker whose camera and library both give what `pick` resolves with (null: cancelled). */
export function fakeImagePicker(pick: () => Promise<PickedImage | null>) {
  return {
    useImagePicker: (): ImagePickerState => {
      const [image, setImage] = useState<PickedImage | null>(null);
      const choose = useCallback(async () => {
        const picked = await pick();
        if (picked) setImage(picked);
        return picked;
      }, []);
      return {
        image,
        isLoading: false,
        pickFromGallery: choose,
        pickFromCamera: choose,
        clearImage: () => setImage(null),
      };
    },
  };
}

/** The file part itself is the platform layer's business; in a test it only holds its place. */
export const fakeAppendImage: { appendImage: AppendImage } = {
  appendImage: async (form, field, image) => form.append(field, `file:${image.name}`),
};

export function pickedPhoto(name: string): PickedImage {
  return { uri: `file:///${name}`, width: 1080, height: 1350, type: 'image/jpeg', name };
}
