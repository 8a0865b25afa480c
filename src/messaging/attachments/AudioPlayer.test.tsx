import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import audio from '../../platform/audio/fake';
import fileDownload from '../../platform/fileDownload/fake';
import logger from '../../platform/logger';
import AudioPlayer, { cacheFileName } from './AudioPlayer';

jest.mock('../../platform/logger', () => jest.fn());

const LOCAL = 'file:///cache/recording-1.3gp';
const REMOTE = 'https://localhost:8443/api/v1/files/31/voice.wav?expires=1766448600&signature=ab12';
const NOW = new Date('2026-12-23T00:00:00Z').getTime();

beforeEach(() => {
  audio.reset();
  fileDownload.reset();
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

const playButton = () => screen.getByRole('button', { name: 'Play voice message' });

describe('AudioPlayer loading', () => {
  it('plays a local file as it is, with its length', async () => {
    audio.durations[LOCAL] = 3.25;
    await render(<AudioPlayer audioFile={LOCAL} threadView={false} />);

    expect(await screen.findByText('3.25 sec')).toBeOnTheScreen();
    expect(audio.modes).toEqual(['playback']);
    expect(audio.loads).toEqual([LOCAL]);
    expect(fileDownload.downloads).toEqual([]);
  });

  it('downloads a voice message of the backend once into the cache and plays the copy', async () => {
    const copy = `file:///cache/audio_${NOW}.wav`;
    audio.durations[copy] = 12.4;
    await render(<AudioPlayer audioFile={REMOTE} />);

    expect(await screen.findByText('12.40 sec')).toBeOnTheScreen();
    await screen.rerender(<AudioPlayer audioFile={REMOTE} />);
    await fireEvent.press(playButton());

    expect(fileDownload.downloads).toEqual([{ url: REMOTE, fileName: `audio_${NOW}.wav` }]);
    expect(audio.loads).toEqual([copy]);
    expect(audio.sounds[0]?.playing).toBe(true);
  });

  it.each`
    case                           | audioFile                     | failing  | note
    ${'no file'}                   | ${undefined}                  | ${false} | ${'file path is empty'}
    ${'an empty address'}          | ${''}                         | ${false} | ${'file path is empty'}
    ${'a file that will not open'} | ${'file:///cache/broken.wav'} | ${false} | ${'failed to load the file'}
    ${'a failed download'}         | ${REMOTE}                     | ${true}  | ${'failed to download the file'}
  `('$case is noted, shows no length, and a press does nothing', async ({ audioFile, failing, note }) => {
    if (failing) fileDownload.failing.add(REMOTE);
    await render(<AudioPlayer audioFile={audioFile} />);

    await waitFor(() => expect(jest.mocked(logger).mock.calls.map(([line]) => line)).toContain(note));
    await fireEvent.press(playButton());

    expect(screen.queryByText(/sec$/)).toBeNull();
    expect(playButton()).toBeOnTheScreen();
    expect(audio.sounds).toEqual([]);
  });

  it('hides a length of 0', async () => {
    audio.durations[LOCAL] = 0;
    await render(<AudioPlayer audioFile={LOCAL} />);

    await waitFor(() => expect(audio.sounds).toHaveLength(1));
    expect(screen.queryByText(/sec$/)).toBeNull();
  });
});

describe('AudioPlayer playing', () => {
  beforeEach(() => {
    audio.durations[LOCAL] = 3.25;
  });

  it.each(['finished', 'failed'] as const)(
    'plays, pauses, plays again, and a playback that %s ends the playing state',
    async (end) => {
      await render(<AudioPlayer audioFile={LOCAL} />);
      await screen.findByText('3.25 sec');

      await fireEvent.press(playButton());
      expect(screen.getByRole('button', { name: 'Pause voice message' }).props.accessibilityState.busy).toBe(
        true,
      );
      await fireEvent.press(screen.getByRole('button', { name: 'Pause voice message' }));
      expect(audio.sounds[0]?.playing).toBe(false);

      await fireEvent.press(playButton());
      await act(async () => audio.sounds[0]?.end(end));

      expect(playButton()).toBeOnTheScreen();
      expect(audio.sounds[0]?.plays).toBe(2);
    },
  );

  it('a new file replaces the old one: the old player is released and the new one plays', async () => {
    audio.durations['file:///cache/recording-2.3gp'] = 5;
    await render(<AudioPlayer audioFile={LOCAL} />);
    await screen.findByText('3.25 sec');

    await screen.rerender(<AudioPlayer audioFile="file:///cache/recording-2.3gp" />);
    await screen.findByText('5.00 sec');
    await fireEvent.press(playButton());

    expect(audio.sounds.map(({ uri, released, playing }) => [uri, released, playing])).toEqual([
      [LOCAL, true, false],
      ['file:///cache/recording-2.3gp', false, true],
    ]);
  });

  it('releases its player when it goes', async () => {
    await render(<AudioPlayer audioFile={LOCAL} />);
    await screen.findByText('3.25 sec');

    await screen.unmount();

    expect(audio.sounds[0]?.released).toBe(true);
  });
});

describe('cacheFileName', () => {
  it.each`
    url                                          | name
    ${REMOTE}                                    | ${'audio_5.wav'}
    ${'https://example.org/files/7/message.mp3'} | ${'audio_5.mp3'}
    ${'https://example.org/files/7/message'}     | ${'audio_5'}
    ${'https://example.org/voice?format=x.wav'}  | ${'audio_5'}
  `('keeps the extension of $url: $name', ({ url, name }) => {
    expect(cacheFileName(url, 5)).toBe(name);
  });
});
