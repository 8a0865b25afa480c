// Takes a photo with the camera or picks one from the library; a new photo is also kept in the library.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import alerts from '../../platform/alert';
import imagePicker from '../../platform/imagePicker';
import type { PhotoOptions, PhotoResult } from '../../platform/imagePicker/types';
import logger from '../../services/logger';
import BadgeButton from '../../ui/BadgeButton';
import type { PickedFile } from '../records';
import { overLimit, photoTooLarge } from './sizeRules';
import { ADD, REMOVE, attachmentStyles } from '../../ui/attachments/styles';

export type { PhotoResult };

export type PhotoPickerProps = {
  /** Hears every pick, cancelled ones included, and null when the photo is removed. */
  onChange: (result: PhotoResult | null) => void;
  photoParams?: PhotoOptions;
  /** The image it starts with (and follows when the owner replaces or clears it). */
  file?: PickedFile | string | null;
};

const SQUARE_CROP: PhotoOptions = { allowsEditing: true, aspect: [1, 1] };

const hasAddress = (file: PhotoPickerProps['file']) =>
  typeof file === 'string' ? file !== '' : Boolean(file?.uri);

export default function PhotoPicker({ onChange, photoParams = SQUARE_CROP, file = null }: PhotoPickerProps) {
  const [camera, setCamera] = useState(false);
  const [library, setLibrary] = useState(false);
  const [holding, setHolding] = useState(() => hasAddress(file));
  // The camera's and the library's permission questions and picks can answer after the picker has gone.
  const onScreen = useRef(true);

  // A new image from the owner (a send clears it) replaces what the picker holds.
  const [ownerFile, setOwnerFile] = useState(file);
  if (file !== ownerFile) {
    setOwnerFile(file);
    setHolding(hasAddress(file));
  }

  useEffect(() => {
    onScreen.current = true;
    (async () => {
      // Camera first, then the library, so that the system never shows two questions at once.
      const cameraAllowed =
        (await imagePicker.getCameraPermission()) || (await imagePicker.requestCameraPermission());
      if (onScreen.current) setCamera(cameraAllowed);
      const libraryAllowed =
        (await imagePicker.getLibraryPermission()) || (await imagePicker.requestLibraryPermission());
      if (onScreen.current) setLibrary(libraryAllowed);
    })();
    return () => {
      onScreen.current = false;
    };
  }, []);

  /** Takes the photo unless the district would refuse it for its size; answers whether it was taken. */
  const take = async (result: PhotoResult) => {
    if (!result.cancelled && result.uri && (await overLimit('image', result.uri, result.size))) {
      alerts.alert('Photo too large', photoTooLarge(), [{ text: 'OK' }]);
      return false;
    }
    onChange(result);
    if (!result.cancelled && result.uri && onScreen.current) setHolding(true);
    return true;
  };

  const takePhoto = async () => {
    const result = await imagePicker.takePhoto(photoParams);
    await take(result);
    if (result.cancelled || !result.uri) return;
    // Kept in the library even when too large to send: the photo is the user's.
    if (!(await imagePicker.saveToLibrary(result.uri))) logger('the new photo was not saved to the library');
  };

  const pickFromLibrary = async () => {
    await take(await imagePicker.pickFromLibrary(photoParams));
  };

  const remove = () => {
    setHolding(false);
    onChange(null);
  };

  return (
    <View style={attachmentStyles.row}>
      <BadgeButton
        text="Take a photo"
        icon="photo-camera"
        {...ADD}
        disabled={!camera}
        onPress={() => void takePhoto()}
      />
      <BadgeButton
        text="Photo library"
        icon="photo-library"
        {...ADD}
        disabled={!library}
        onPress={() => void pickFromLibrary()}
      />
      {holding ? (
        <BadgeButton icon="delete" accessibilityLabel="Remove photo" {...REMOVE} onPress={remove} />
      ) : null}
    </View>
  );
}
