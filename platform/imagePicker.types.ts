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
