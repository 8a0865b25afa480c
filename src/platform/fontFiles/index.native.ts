// A phone reads the faces from the app's own files: the font packages' TrueType files.
import { BebasNeue_400Regular } from '@expo-google-fonts/bebas-neue';
import {
  OpenSans_300Light,
  OpenSans_400Regular,
  OpenSans_600SemiBold,
  OpenSans_700Bold,
} from '@expo-google-fonts/open-sans';
import { SpaceMono_400Regular } from '@expo-google-fonts/space-mono';

export const fontFiles = {
  'space-mono': SpaceMono_400Regular,
  'opensans-regular': OpenSans_400Regular,
  'opensans-semi': OpenSans_600SemiBold,
  'opensans-bold': OpenSans_700Bold,
  'opensans-light': OpenSans_300Light,
  'bebas-regular': BebasNeue_400Regular,
};
