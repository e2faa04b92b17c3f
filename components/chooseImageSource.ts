import { showAlert } from '../platform/dialogs';
import type { ImagePickerState } from '../platform/imagePicker.types';

/**
 * Asks camera or library in an alert and picks from the chosen one. A refused permission or a
 * failed pick leaves the screen as it was, without a message.
 */
export function chooseImageSource(
  title: string,
  picker: Pick<ImagePickerState, 'pickFromCamera' | 'pickFromGallery'>,
): void {
  const quietly = (pick: () => Promise<unknown>) => () => void pick().catch(() => undefined);
  showAlert(title, 'Choose source', [
    { text: 'Camera', onPress: quietly(picker.pickFromCamera) },
    { text: 'Photo Library', onPress: quietly(picker.pickFromGallery) },
    { text: 'Cancel', style: 'cancel' },
  ]);
}
