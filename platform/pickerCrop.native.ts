import type { CropRect } from './crop';
import type { PickerAsset } from './pickerCrop.types';

// The system picker has already cropped the photo in its editing step.
export function cropForPicked(_asset: PickerAsset): CropRect | null {
  return null;
}
