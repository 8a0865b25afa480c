/** Options of the camera and the library picker: whether the user may crop, and to what shape. */
export type PhotoOptions = {
  allowsEditing?: boolean;
  /** Width to height of the crop frame, such as [1, 1]. */
  aspect?: [number, number];
  /** 0 (smallest file) to 1 (best picture). */
  quality?: number;
};

/** A photo as the picker delivers it; a cancelled pick has no address. */
export type PhotoResult = {
  cancelled: boolean;
  /** Local file address (a blob: address in a browser). */
  uri?: string;
  width?: number;
  height?: number;
  /** Content type when the picker knows it, such as image/jpeg. */
  type?: string;
  /** File name when the picker knows it. */
  name?: string;
  /** Size in bytes when the picker knows it. */
  size?: number;
};

export type ImagePicker = {
  /** Whether the camera may be used; never asks. */
  getCameraPermission(): Promise<boolean>;
  /** Asks the user (once the system allows it) and answers whether the camera may be used. */
  requestCameraPermission(): Promise<boolean>;
  getLibraryPermission(): Promise<boolean>;
  requestLibraryPermission(): Promise<boolean>;
  /** Opens the camera; a failure to open it counts as a cancelled pick. */
  takePhoto(options: PhotoOptions): Promise<PhotoResult>;
  /** Opens the photo library; a failure counts as a cancelled pick. */
  pickFromLibrary(options: PhotoOptions): Promise<PhotoResult>;
  /** Keeps a copy of a photo in the phone's photo library; answers whether it was saved. */
  saveToLibrary(uri: string): Promise<boolean>;
};
