import type { ImagePicker, PhotoOptions, PhotoResult } from './types';

export type FakeImagePicker = ImagePicker & {
  /** What the permission checks answer before anyone asks. */
  camera: boolean;
  library: boolean;
  /** What the user answers when asked. */
  cameraAnswer: boolean;
  libraryAnswer: boolean;
  /** What the next camera or library pick delivers. */
  nextPhoto: PhotoResult;
  nextLibraryPhoto: PhotoResult;
  /** Permission questions asked, in order. */
  asked: ('camera' | 'library')[];
  opened: { source: 'camera' | 'library'; options: PhotoOptions }[];
  /** Addresses saved to the photo library. */
  saved: string[];
  reset(): void;
};

const DEFAULTS = {
  camera: false,
  library: false,
  cameraAnswer: true,
  libraryAnswer: true,
  nextPhoto: { cancelled: false, uri: 'file:///cache/camera-1.jpg', width: 640, height: 640 },
  nextLibraryPhoto: { cancelled: false, uri: 'file:///photos/library-1.jpg', width: 800, height: 800 },
};

/** A camera and photo library for tests: nothing granted until asked, and the user says yes. */
export function createFakeImagePicker(): FakeImagePicker {
  const fake: FakeImagePicker = {
    ...DEFAULTS,
    asked: [],
    opened: [],
    saved: [],
    getCameraPermission: async () => fake.camera,
    getLibraryPermission: async () => fake.library,
    async requestCameraPermission() {
      fake.asked.push('camera');
      return (fake.camera = fake.cameraAnswer);
    },
    async requestLibraryPermission() {
      fake.asked.push('library');
      return (fake.library = fake.libraryAnswer);
    },
    async takePhoto(options) {
      fake.opened.push({ source: 'camera', options });
      return fake.nextPhoto;
    },
    async pickFromLibrary(options) {
      fake.opened.push({ source: 'library', options });
      return fake.nextLibraryPhoto;
    },
    async saveToLibrary(uri) {
      fake.saved.push(uri);
      return true;
    },
    reset() {
      Object.assign(fake, DEFAULTS);
      fake.asked.splice(0);
      fake.opened.splice(0);
      fake.saved.splice(0);
    },
  };
  return fake;
}

export default createFakeImagePicker();
