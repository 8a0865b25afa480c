import { CONVERSION_FAILED, type AudioConverter } from './types';

// Browsers record in formats the backend takes; nothing is converted here.
const audioConverter: AudioConverter = {
  convertsRecordings: false,
  convert: async () => ({ ok: false, message: CONVERSION_FAILED }),
};

export default audioConverter;
