/** A picked photo after processing: a local JPEG file, ready to go into a multipart form. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  type: 'image/jpeg';
  name: string;
}

export interface ImagePickerState {
  /** The last picture picked through this accessor; each screen has its own. */
  image: PickedImage | null;
  /** A system picker is open or its picture is being processed. */
  isLoading: boolean;
  /** Resolves null when the user cancels; rejects when permission is refused. */
  pickFromGallery(): Promise<PickedImage | null>;
  pickFromCamera(): Promise<PickedImage | null>;
  clearImage(): void;
}

/** The platform refused access to the camera or the photo library; nothing was opened. */
export class PermissionDeniedError extends Error {
  override name = 'PermissionDeniedError';
}

/** What a person reads when the file they picked cannot be used as a photo. */
export const NOT_A_PICTURE_MESSAGE =
  'That file is not a picture. Choose a photo, such as a JPEG, PNG or WebP file.';

/** The file picked is not a picture (a browser lets any file be chosen), or cannot be read as one. */
export class NotAPictureError extends Error {
  override name = 'NotAPictureError';

  constructor() {
    super(NOT_A_PICTURE_MESSAGE);
  }
}
