/** Width to height of every post photo: the picker's crop frame. */
export const POST_ASPECT = [4, 5] as const;

/** What the picker reports of the picture it delivered. */
export interface PickerAsset {
  width: number;
  height: number;
}
