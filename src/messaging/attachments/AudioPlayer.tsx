// Plays a voice message: a local recording, or one of the backend's, downloaded once into the cache.
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import audio from '../../platform/audio';
import type { PlaybackEnd, Sound } from '../../platform/audio/types';
import fileDownload from '../../platform/fileDownload';
import logger from '../../services/logger';
import { StyledText } from '../../ui/StyledText';
import * as clock from '../../services/clock';

export type AudioPlayerProps = {
  /** A local file address, or a web address beginning with "http". */
  audioFile?: string | null;
  /** The compact form of a thread (default), or the larger one of the composer. */
  threadView?: boolean;
};

/** The cache name of a downloaded message; the extension stays, since players tell formats by it. */
export function cacheFileName(url: string, now = clock.nowMs()): string {
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(url.split(/[?#]/)[0] ?? '')?.[0] ?? '';
  return `audio_${now}${extension}`;
}

export const formatDuration = (seconds: number) => `${seconds.toFixed(2)} sec`;

export default function AudioPlayer({ audioFile = null, threadView = true }: AudioPlayerProps) {
  const [duration, setDuration] = useState(0);
  const [playing, setPlaying] = useState(false);
  const soundRef = useRef<Sound | null>(null);

  useEffect(() => {
    let current = true;
    const onEnd = (end: PlaybackEnd) => {
      logger(
        end === 'finished' ? 'successfully finished playing' : 'playback failed due to audio decoding errors',
      );
      if (current) setPlaying(false);
    };
    (async () => {
      await audio.setAudioMode('playback');
      let uri = audioFile ?? '';
      if (uri.startsWith('http')) {
        const download = await fileDownload.downloadToCache(uri, cacheFileName(uri));
        if (!download.ok) {
          logger('failed to download the file', download.message);
          return;
        }
        uri = download.uri;
      }
      if (!current) return;
      if (!uri) {
        logger('file path is empty');
        return;
      }
      const result = await audio.loadSound(uri, onEnd);
      if (!result.ok) {
        logger('failed to load the file', result.message);
        return;
      }
      if (!current) {
        result.sound.release();
        return;
      }
      soundRef.current = result.sound;
      setDuration(result.sound.durationSeconds);
    })();
    return () => {
      current = false;
      soundRef.current?.release();
      soundRef.current = null;
      setPlaying(false);
      setDuration(0);
    };
  }, [audioFile]);

  const onPress = () => {
    const sound = soundRef.current;
    if (!sound) return;
    if (playing) {
      sound.pause();
      setPlaying(false);
    } else {
      setPlaying(true);
      sound.play();
    }
  };

  const form = threadView ? THREAD : COMPOSER;
  return (
    <View style={[styles.row, { width: form.width }]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause voice message' : 'Play voice message'}
        accessibilityState={{ busy: playing }}
        style={[styles.button, !threadView && styles.tinted]}
      >
        <MaterialIcons
          name={playing ? 'pause-circle-filled' : 'play-circle-filled'}
          size={form.icon}
          color={Colors.main.blue}
        />
      </Pressable>
      {playing ? <ActivityIndicator size={16} color={Colors.main.blue} accessibilityLabel="Playing" /> : null}
      {duration > 0 ? <StyledText style={styles.duration}>{formatDuration(duration)}</StyledText> : null}
    </View>
  );
}

const THREAD = { icon: 36, width: 130 };
const COMPOSER = { icon: 50, width: 140 };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  button: { borderRadius: 100, alignItems: 'center', justifyContent: 'center' },
  tinted: { backgroundColor: Colors.pastel.blue, padding: 4 },
  duration: { fontSize: 13 },
});
