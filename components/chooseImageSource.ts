import { failureMessage } from '../lib/failureMessage';
import { showAlert } from '../platform/dialogs';
import { NotAPictureError, PermissionDeniedError } from '../platform/imagePicker.types';

interface ImageSources {
  pickFromCamera: () => Promise<unknown>;
  pickFromGallery: () => Promise<unknown>;
}

/** Tells the person why a pick gave no photo; a refused permission is the platform's to explain. */
function reportFailedPick(error: unknown): void {
  if (error instanceof PermissionDeniedError) return;
  if (error instanceof NotAPictureError) {
    showAlert('Not a Picture', error.message);
    return;
  }
  showAlert('Photo Not Added', failureMessage(error, 'Please try another photo'));
}

/**
 * The source of a photo ("Choose source" unless told otherwise): camera, photo library or cancel.
 * A refused permission or a cancelled pick leaves everything as it was, silently; a file that is
 * not a picture, or any other failure, is explained and also leaves the earlier photo in place.
 */
export function chooseImageSource(
  title: string,
  { pickFromCamera, pickFromGallery }: ImageSources,
  message = 'Choose source',
) {
  const reported = (pick: () => Promise<unknown>) => () => void pick().catch(reportFailedPick);
  showAlert(title, message, [
    { text: 'Camera', onPress: reported(pickFromCamera) },
    { text: 'Photo Library', onPress: reported(pickFromGallery) },
    { text: 'Cancel', style: 'cancel' },
  ]);
}
