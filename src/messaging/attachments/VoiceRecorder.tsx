// Records a voice message, plays it back, and discards it. The audio session is in recording mode
// while the recorder is on screen and idle, and in playback mode once a recording is held and after
// the recorder has gone.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import alerts from '../../platform/alert';
import audio from '../../platform/audio';
import type { PlaybackEnd, Recording, Sound } from '../../platform/audio/types';
import logger from '../../services/logger';
import BadgeButton from '../../ui/BadgeButton';
import { StyledText } from '../../ui/StyledText';
import { overLimit, recordingTooLarge } from './sizeRules';
import { REMOVE, attachmentStyles } from '../../ui/attachments/styles';

/** A finished recording, or word that the held one was discarded. */
export type RecordingResult = { uri: string; exists: true } | { exists: false };

export type VoiceRecorderProps = {
  onChange: (result: RecordingResult) => void;
  /** Called once the microphone question is settled, whatever the answer. */
  onFinishRequestingVoicePermissions?: () => void;
};

export const NO_RECORDING_HERE =
  'Voice messages are recorded in the Pelora phone app; they cannot be recorded in a browser.';

/** The recorder needs a moment after stopping before its file can be opened. */
export const OPEN_DELAY_MS = 500;

export default function VoiceRecorder({ onChange, onFinishRequestingVoicePermissions }: VoiceRecorderProps) {
  const [allowed, setAllowed] = useState(false);
  const [recording, setRecording] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [held, setHeld] = useState(false);
  const recordingRef = useRef<Recording | null>(null);
  const soundRef = useRef<Sound | null>(null);
  const busy = useRef(false);
  // The microphone can answer after the recorder has gone; a recording begun then is stopped at once.
  const onScreen = useRef(true);
  // The latest handlers, so that the unmount clean-up and late timers never call stale ones.
  const handlers = useRef({ onChange, onFinishRequestingVoicePermissions });
  useEffect(() => {
    handlers.current = { onChange, onFinishRequestingVoicePermissions };
  });

  useEffect(() => {
    onScreen.current = true;
    (async () => {
      const granted = (await audio.getRecordingPermission()) || (await audio.requestRecordingPermission());
      if (!onScreen.current) return;
      setAllowed(granted);
      handlers.current.onFinishRequestingVoicePermissions?.();
      await audio.setAudioMode('recording');
    })();
    return () => {
      onScreen.current = false;
      const running = recordingRef.current;
      recordingRef.current = null;
      const sound = soundRef.current;
      soundRef.current = null;
      (async () => {
        if (running) await unload(running);
        await audio.setAudioMode('playback');
        sound?.release();
      })();
    };
  }, []);

  const releaseSound = () => {
    soundRef.current?.release();
    soundRef.current = null;
  };

  const discard = () => {
    releaseSound();
    setHeld(false);
    setPlaying(false);
    handlers.current.onChange({ exists: false });
  };

  const onPlaybackEnd = (end: PlaybackEnd) => {
    logger(
      end === 'finished' ? 'successfully finished playing' : 'playback failed due to audio decoding errors',
    );
    if (onScreen.current) setPlaying(false);
  };

  const load = async (uri: string | null): Promise<boolean> => {
    releaseSound();
    if (!uri) {
      logger('file path is empty');
      return false;
    }
    const result = await audio.loadSound(uri, onPlaybackEnd);
    if (!result.ok) {
      logger('failed to load the file', result.message);
      return false;
    }
    if (!onScreen.current) {
      result.sound.release();
      return false;
    }
    soundRef.current = result.sound;
    return true;
  };

  const startRecording = async () => {
    // The owner hears of the discard even when nothing was held: it clears its own message for the new one.
    discard();
    await audio.setAudioMode('recording');
    try {
      const next = await audio.prepareRecording();
      if (!onScreen.current) {
        // Gone while the recorder was being prepared: nothing may keep the microphone open.
        await unload(next);
        return;
      }
      next.start();
      recordingRef.current = next;
      setRecording(true);
    } catch (error) {
      logger('failed to start recording', error);
    }
  };

  const stopRecording = async () => {
    const finished = recordingRef.current;
    recordingRef.current = null;
    if (!finished) return;
    await unload(finished);
    await audio.setAudioMode('playback');
    const uri = finished.uri;
    await new Promise((resolve) => setTimeout(resolve, OPEN_DELAY_MS));
    if (!onScreen.current) return;
    // A recording the district would refuse for its size is not kept: the user hears why at once.
    if (uri && (await overLimit('audio', uri))) {
      alerts.alert('Voice message too long', recordingTooLarge(), [{ text: 'OK' }]);
      setRecording(false);
      return;
    }
    if (await load(uri)) {
      setHeld(true);
      handlers.current.onChange({ uri: uri as string, exists: true });
    }
    setRecording(false);
  };

  // One press at a time: a second press while the recorder starts or stops would act on a recorder
  // that is not there yet, or no longer.
  const onRecordPress = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await (recording ? stopRecording() : startRecording());
    } finally {
      busy.current = false;
    }
  };

  const onPlayPress = async () => {
    await audio.setAudioMode('playback');
    if (playing) {
      soundRef.current?.pause();
      setPlaying(false);
    } else if (soundRef.current) {
      setPlaying(true);
      soundRef.current.play();
    }
  };

  if (!audio.canRecord)
    return (
      <View style={attachmentStyles.row}>
        <StyledText style={styles.unavailable}>{NO_RECORDING_HERE}</StyledText>
      </View>
    );

  return (
    <View style={attachmentStyles.row}>
      <BadgeButton
        text={recording ? 'Stop recording' : 'Record a message'}
        icon={recording ? 'stop' : 'mic'}
        loading={recording}
        disabled={playing || !allowed}
        onPress={() => void onRecordPress()}
      />
      {held ? (
        <>
          <BadgeButton
            text={playing ? 'Pause' : 'Play'}
            icon={playing ? 'pause' : 'play-arrow'}
            loading={playing}
            disabled={recording}
            onPress={() => void onPlayPress()}
          />
          <BadgeButton icon="delete" accessibilityLabel="Delete recording" {...REMOVE} onPress={discard} />
        </>
      ) : null}
    </View>
  );
}

async function unload(recording: Recording) {
  try {
    await recording.stopAndUnload();
  } catch (error) {
    logger('error in unloading recording', error);
  }
}

const styles = StyleSheet.create({ unavailable: { flex: 1, fontSize: 14 } });
