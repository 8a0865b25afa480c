import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  createAudioPlayer,
  getRecordingPermissionsAsync,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioMode,
  type AudioStatus,
} from 'expo-audio';
import { Platform } from 'react-native';

import logger from '../logger';
import type { Audio, AudioSessionMode, LoadResult, Recording, Sound } from './types';

// Voice messages need little: AMR narrow-band in a 3GP file on Android (turned into WAV before the
// upload), and 16 kHz mono linear PCM on iOS, which the recorder writes as a real WAV file.
const VOICE_FORMAT =
  Platform.OS === 'android'
    ? {
        extension: '.3gp',
        sampleRate: 8000,
        numberOfChannels: 1,
        bitRate: 12200,
        outputFormat: '3gp',
        audioEncoder: 'amr_nb',
      }
    : {
        extension: '.wav',
        sampleRate: 16000,
        numberOfChannels: 1,
        bitRate: 256000,
        outputFormat: IOSOutputFormat.LINEARPCM,
        audioQuality: AudioQuality.MIN,
        linearPCMBitDepth: 16,
        linearPCMIsBigEndian: false,
        linearPCMIsFloat: false,
      };

// Other apps are silenced on iOS and ducked on Android; the phone's silent switch does not mute a
// voice message, the sound comes from the speaker, and the session survives the app going to the background.
function audioMode(mode: AudioSessionMode): Partial<AudioMode> {
  return {
    allowsRecording: mode === 'recording',
    interruptionMode: Platform.OS === 'android' ? 'duckOthers' : 'doNotMix',
    playsInSilentMode: true,
    shouldRouteThroughEarpiece: false,
    shouldPlayInBackground: true,
  };
}

// A file that never reports ready (a broken or unreadable one) is given up after this long.
const LOAD_LIMIT_MS = 15000;

const granted = async (ask: () => Promise<{ granted: boolean }>) => {
  try {
    return (await ask()).granted;
  } catch (error) {
    logger('permission question failed', error);
    return false;
  }
};

const audio: Audio = {
  canRecord: true,
  getRecordingPermission: () => granted(getRecordingPermissionsAsync),
  requestRecordingPermission: () => granted(requestRecordingPermissionsAsync),

  async setAudioMode(mode) {
    try {
      await setAudioModeAsync(audioMode(mode));
    } catch (error) {
      logger('failed to switch the audio mode', error);
    }
  },

  async prepareRecording(): Promise<Recording> {
    // A recorder of its own per recording, built from the module's class (the library's hook would tie
    // one recorder to the view); the options are the flat, per-platform ones the native side reads.
    // eslint-disable-next-line import/namespace -- AudioModule is an object export, not a namespace
    const recorder = new AudioModule.AudioRecorder({ ...VOICE_FORMAT, isMeteringEnabled: false } as never);
    try {
      await recorder.prepareToRecordAsync();
    } catch (error) {
      recorder.release();
      throw error;
    }
    let uri: string | null = recorder.uri;
    return {
      start: () => recorder.record(),
      async stopAndUnload() {
        try {
          await recorder.stop();
          uri = recorder.uri ?? uri;
        } finally {
          recorder.release();
        }
      },
      get uri() {
        return uri;
      },
    };
  },

  loadSound(uri, onEnd) {
    return new Promise<LoadResult>((resolve) => {
      const player = createAudioPlayer({ uri }, { updateInterval: 250 });
      let loaded = false;
      const sound: Sound = {
        get durationSeconds() {
          return Number.isFinite(player.duration) ? player.duration : 0;
        },
        play: () => player.play(),
        pause: () => player.pause(),
        release: () => {
          subscription.remove();
          try {
            player.pause();
            // remove() drops it from the module's list of players, release() frees the native player.
            player.remove();
          } finally {
            player.release();
          }
        },
      };
      const settle = (result: LoadResult) => {
        clearTimeout(limit);
        resolve(result);
      };
      const fail = (message: string) => {
        loaded = true;
        sound.release();
        settle({ ok: false, message });
      };
      const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (!loaded) {
          if (status.error) fail(status.error);
          else if (status.isLoaded) {
            loaded = true;
            settle({ ok: true, sound });
          }
        } else if (status.didJustFinish) {
          // Rewound, so that the next press plays it again from the start.
          player.seekTo(0).catch(() => undefined);
          onEnd('finished');
        } else if (status.error) onEnd('failed');
      });
      const limit = setTimeout(() => {
        if (!loaded) fail('The file did not load.');
      }, LOAD_LIMIT_MS);
      if (player.isLoaded) {
        loaded = true;
        settle({ ok: true, sound });
      }
    });
  },
};

export default audio;
