import { centredCrop, type CropRect } from './crop';
import { POST_ASPECT, type PickerAsset } from './pickerCrop.types';

// A browser's file picker has no editing step, so the frame a phone's picker would ask for is cut
// around the centre here.
export function cropForPicked(asset: PickerAsset): CropRect | null {
  return centredCrop(asset.width, asset.height, POST_ASPECT[0], POST_ASPECT[1]);
}
