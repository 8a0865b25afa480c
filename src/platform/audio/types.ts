/**
 * The phone's audio session: `recording` while a voice message may be recorded, `playback` otherwise
 * (and whenever the recorder has gone).
 */
export type AudioSessionMode = 'recording' | 'playback';

/** How a playback ended: it reached its end, or the file could not be decoded. */
export type PlaybackEnd = 'finished' | 'failed';

/** A prepared voice recording; each recording gets its own recorder. */
export type Recording = {
  start(): void;
  /** Stops the recording and releases the recorder; rejects when the recorder fails to stop. */
  stopAndUnload(): Promise<void>;
  /** The recording's file address once it has stopped. */
  readonly uri: string | null;
};

/** A file loaded for playback. */
export type Sound = {
  /** Length in seconds; 0 when the file does not tell. */
  readonly durationSeconds: number;
  /** Plays from where it stands; the handler given at loading hears how the playback ended. */
  play(): void;
  pause(): void;
  /** Frees the player; it cannot be played afterwards. */
  release(): void;
};

export type LoadResult = { ok: true; sound: Sound } | { ok: false; message: string };

export type Audio = {
  /** Whether this platform can record voice messages at all (a browser cannot). */
  readonly canRecord: boolean;
  /** Whether recording is allowed; never asks. */
  getRecordingPermission(): Promise<boolean>;
  /** Asks the user (once the system allows it) and answers whether recording is allowed. */
  requestRecordingPermission(): Promise<boolean>;
  /** Switches the audio session; failures are noted, never thrown. */
  setAudioMode(mode: AudioSessionMode): Promise<void>;
  /** Prepares a recorder with the voice-message format; rejects when the recorder cannot be prepared. */
  prepareRecording(): Promise<Recording>;
  /** Opens a local file for playback and waits until it is ready. */
  loadSound(uri: string, onEnd: (end: PlaybackEnd) => void): Promise<LoadResult>;
};
