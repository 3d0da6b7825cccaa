/** The four texts of the picker's menu, looked up by the caller in the current language. */
export type ImagePickerTexts = {
  title: string;
  takePhotoButtonTitle: string;
  chooseFromLibraryButtonTitle: string;
  cancelButtonTitle: string;
};

export type ImagePickerOptions = ImagePickerTexts & {
  /** 0 to 1; 1 keeps full quality. */
  quality: number;
  /** A larger picture is scaled down to fit, keeping its proportions. */
  maxWidth: number;
  maxHeight: number;
};

/** Exactly one of: cancelled, an error, or the picked picture. */
export type ImagePickerResponse =
  | { didCancel: true }
  | { error: string }
  | { uri: string; fileName?: string | null; width?: number; height?: number; type?: string };

export type ImagePickerFacility = {
  /** Lets the driver take or choose a picture; answers once, later. */
  showImagePicker(options: ImagePickerOptions, callback: (response: ImagePickerResponse) => void): void;
};
