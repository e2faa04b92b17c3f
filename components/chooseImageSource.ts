import { showAlert } from '../platform/dialogs';

interface ImageSources {
  pickFromCamera: () => Promise<unknown>;
  pickFromGallery: () => Promise<unknown>;
}

/** "Choose source": camera, photo library or cancel. A refused permission or a cancelled pick leaves everything as it was, silently. */
export function chooseImageSource(
  title: string,
  { pickFromCamera, pickFromGallery }: ImageSources,
) {
  const quietly = (pick: () => Promise<unknown>) => () => void pick().catch(() => undefined);
  showAlert(title, 'Choose source', [
    { text: 'Camera', onPress: quietly(pickFromCamera) },
    { text: 'Photo Library', onPress: quietly(pickFromGallery) },
    { text: 'Cancel', style: 'cancel' },
  ]);
}
