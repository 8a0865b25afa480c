import { Platform } from 'react-native';

import { CONVERSION_FAILED, type AudioConverter } from './types';

// iOS recordings are sent as they are. Android records 3GP and needs a media converter, but no maintained one is
// available for this SDK: the FFmpeg kit for React Native was retired with its binaries, and its
// forks pull unvetted rebuilt binaries. Until one is vetted, an Android conversion fails openly so
// that the composer shows why, rather than sending a file that was never written.
const audioConverter: AudioConverter = {
  convertsRecordings: Platform.OS === 'android',
  convert: async () => ({ ok: false, message: CONVERSION_FAILED }),
};

export default audioConverter;
