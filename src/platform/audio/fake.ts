import type { Audio, AudioSessionMode, PlaybackEnd, Recording } from './types';

export type FakeSound = {
  uri: string;
  durationSeconds: number;
  playing: boolean;
  plays: number;
  released: boolean;
  /** Ends the playback as the platform would. */
  end(how: PlaybackEnd): void;
};

export type FakeRecording = Omit<Recording, 'uri'> & {
  uri: string | null;
  started: boolean;
  stopped: boolean;
};

export type FakeAudio = Omit<Audio, 'canRecord'> & {
  canRecord: boolean;
  /** What the permission check answers before anyone asks, and what the user answers. */
  permission: boolean;
  answer: boolean;
  asked: number;
  /** Audio session modes set, in order. */
  modes: AudioSessionMode[];
  recordings: FakeRecording[];
  /** The next recording's stop fails, as a recorder that cannot unload does. */
  failNextStop: boolean;
  /** While set, preparing a recorder waits for it, as a slow recorder does. */
  preparing: Promise<void> | null;
  /** Lengths of the files that load; any other address fails to load. */
  durations: Record<string, number>;
  /** Every sound loaded, in order. */
  sounds: FakeSound[];
  /** Addresses asked to load, in order, including failed ones. */
  loads: string[];
  reset(): void;
};

/**
 * An audio session for tests. Recording N (from 1) writes file:///cache/recording-N.3gp, which then
 * loads with a length of 3.25 seconds; other files load when `durations` lists them.
 */
export function createFakeAudio(): FakeAudio {
  const fake: FakeAudio = {
    canRecord: true,
    permission: false,
    answer: true,
    asked: 0,
    modes: [],
    recordings: [],
    failNextStop: false,
    preparing: null,
    durations: {},
    sounds: [],
    loads: [],
    getRecordingPermission: async () => fake.permission,
    async requestRecordingPermission() {
      fake.asked += 1;
      return (fake.permission = fake.answer);
    },
    async setAudioMode(mode) {
      fake.modes.push(mode);
    },
    async prepareRecording() {
      await fake.preparing;
      const uri = `file:///cache/recording-${fake.recordings.length + 1}.3gp`;
      const failStop = fake.failNextStop;
      fake.failNextStop = false;
      const recording: FakeRecording = {
        started: false,
        stopped: false,
        uri: null,
        start: () => void (recording.started = true),
        async stopAndUnload() {
          recording.stopped = true;
          // The file is written whether or not the recorder unloads cleanly.
          recording.uri = uri;
          if (failStop) throw new Error('recorder did not stop');
        },
      };
      fake.durations[uri] ??= 3.25;
      fake.recordings.push(recording);
      return recording;
    },
    async loadSound(uri, onEnd) {
      fake.loads.push(uri);
      const duration = fake.durations[uri];
      if (duration === undefined) return { ok: false, message: 'The file could not be opened.' };
      const sound: FakeSound = {
        uri,
        durationSeconds: duration,
        playing: false,
        plays: 0,
        released: false,
        end(how) {
          sound.playing = false;
          onEnd(how);
        },
      };
      fake.sounds.push(sound);
      return {
        ok: true,
        sound: {
          durationSeconds: duration,
          play() {
            if (sound.released) throw new Error('played after release');
            sound.playing = true;
            sound.plays += 1;
          },
          pause: () => void (sound.playing = false),
          release() {
            sound.released = true;
            sound.playing = false;
          },
        },
      };
    },
    reset() {
      Object.assign(fake, {
        canRecord: true,
        permission: false,
        answer: true,
        asked: 0,
        failNextStop: false,
        preparing: null,
        durations: {},
      });
      fake.modes.splice(0);
      fake.recordings.splice(0);
      fake.sounds.splice(0);
      fake.loads.splice(0);
    },
  };
  return fake;
}

export default createFakeAudio();
