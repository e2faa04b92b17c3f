// Each facility resolves to its .native or .web file through its own entry.
export * as secureStorage from './secureStorage';
export * as haptics from './haptics';
export { shareText } from './share';
export { openUrl } from './openUrl';
export {
  showAlert,
  promptSecret,
  setInAppDialogs,
  usesInAppDialogs,
  type AlertButton,
  type AlertButtonStyle,
  type PromptSecretOptions,
} from './dialogs';
export { DialogHost } from './DialogHost';
export {
  useImagePicker,
  compressImage,
  type PickedImage,
  type ImagePickerState,
} from './imagePicker';
export { appendImage } from './appendImage';
export { WebPage, isWebPageAvailable, type WebPageHandle, type WebPageProps } from './WebPage';
