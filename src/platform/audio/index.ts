import type { Audio, LoadResult, Sound } from './types';

// Browsers record in WebM or Ogg, which the district server does not take as a voice message, so
// recording answers "not allowed" here and the record button stays disabled. Playback uses the
// page's own audio element; a page has no audio session to switch.
const audio: Audio = {
  // Voice messages are recorded in the phone format the district expects, which a browser cannot make.
  canRecord: false,
  getRecordingPermission: async () => false,
  requestRecordingPermission: async () => false,
  setAudioMode: async () => undefined,
  prepareRecording: () => Promise.reject(new Error('Recording is not available in a browser.')),

  loadSound(uri, onEnd) {
    return new Promise<LoadResult>((resolve) => {
      const element = new window.Audio();
      let loaded = false;
      const sound: Sound = {
        get durationSeconds() {
          return Number.isFinite(element.duration) ? element.duration : 0;
        },
        play: () => {
          // A refused start (autoplay rules, a broken file) ends the playback rather than hanging.
          element.play().catch(() => onEnd('failed'));
        },
        pause: () => element.pause(),
        release: () => {
          element.onloadedmetadata = element.onerror = element.onended = null;
          element.pause();
          element.removeAttribute('src');
          element.load();
        },
      };
      element.preload = 'auto';
      element.onloadedmetadata = () => {
        loaded = true;
        resolve({ ok: true, sound });
      };
      element.onerror = () => {
        if (loaded) onEnd('failed');
        else {
          sound.release();
          resolve({
            ok: false,
            message: `The file could not be opened (${element.error?.code ?? 'unknown'}).`,
          });
        }
      };
      element.onended = () => onEnd('finished');
      element.src = uri;
    });
  },
};

export default audio;
