import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import audio from '../../platform/audio/fake';
import logger from '../../platform/logger';
import { ATTACHMENT_SIZE_LIMITS } from '../../../contract/messaging';
import alerts from '../../platform/alert/fake';
import fakeFormFile, { type FakeFormFile } from '../../platform/formFile/fake';
import { recordingTooLarge } from './sizeRules';
import VoiceRecorder, { NO_RECORDING_HERE, OPEN_DELAY_MS } from './VoiceRecorder';

const formFile = fakeFormFile as FakeFormFile;

jest.mock('../../platform/logger', () => jest.fn());

const FIRST = 'file:///cache/recording-1.3gp';
const SECOND = 'file:///cache/recording-2.3gp';

beforeEach(() => {
  audio.reset();
  audio.permission = true;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const button = (name: string) => screen.getByRole('button', { name });

async function renderRecorder() {
  const onChange = jest.fn();
  const onFinish = jest.fn();
  await render(<VoiceRecorder onChange={onChange} onFinishRequestingVoicePermissions={onFinish} />);
  await waitFor(() => expect(audio.modes).toEqual(['recording']));
  return { onChange, onFinish };
}

/** Records, stops, and lets the recorder open the file. */
async function recordOne() {
  await fireEvent.press(button('Record a message'));
  await fireEvent.press(button('Stop recording'));
  await act(async () => void jest.advanceTimersByTime(OPEN_DELAY_MS));
}

describe('VoiceRecorder permission', () => {
  it.each`
    case                   | permission | answer   | asked | enabled
    ${'already granted'}   | ${true}    | ${false} | ${0}  | ${true}
    ${'granted on asking'} | ${false}   | ${true}  | ${1}  | ${true}
    ${'refused'}           | ${false}   | ${false} | ${1}  | ${false}
  `(
    '$case: asked $asked time(s), record enabled $enabled',
    async ({ permission, answer, asked, enabled }) => {
      Object.assign(audio, { permission, answer });
      const modesWhenFinished: string[][] = [];
      const onFinish = jest.fn(() => void modesWhenFinished.push([...audio.modes]));
      await render(<VoiceRecorder onChange={jest.fn()} onFinishRequestingVoicePermissions={onFinish} />);

      // The owner hears first, then the session switches to recording.
      await waitFor(() => expect(audio.modes).toEqual(['recording']));
      expect(onFinish).toHaveBeenCalledTimes(1);
      expect(modesWhenFinished).toEqual([[]]);
      expect(audio.asked).toBe(asked);
      expect(button('Record a message').props.accessibilityState.disabled).toBe(!enabled);
    },
  );
});

it('where nothing can record, says where voice messages are recorded instead of a dead button', async () => {
  audio.canRecord = false;
  await render(<VoiceRecorder onChange={jest.fn()} />);
  expect(await screen.findByText(NO_RECORDING_HERE)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Record a message' })).toBeNull();
});

describe('VoiceRecorder recording', () => {
  it('records, reports the file only once it has been opened, and plays the new recording', async () => {
    const { onChange } = await renderRecorder();

    await fireEvent.press(button('Record a message'));
    expect(audio.recordings[0]?.started).toBe(true);
    expect(button('Stop recording').props.accessibilityState.busy).toBe(true);

    await fireEvent.press(button('Stop recording'));
    await act(async () => void jest.advanceTimersByTime(OPEN_DELAY_MS - 1));
    expect(audio.loads).toEqual([]);
    await act(async () => void jest.advanceTimersByTime(1));

    expect(onChange.mock.calls).toEqual([[{ exists: false }], [{ uri: FIRST, exists: true }]]);
    expect(audio.modes).toEqual(['recording', 'recording', 'playback']);
    expect(button('Record a message')).toBeOnTheScreen();

    await fireEvent.press(button('Play'));
    expect(audio.sounds[0]).toMatchObject({ uri: FIRST, playing: true });
    expect(button('Record a message')).toBeDisabled();

    await act(async () => audio.sounds[0]?.end('finished'));
    expect(button('Play')).toBeOnTheScreen();
    expect(button('Record a message')).toBeEnabled();
    expect(logger).toHaveBeenCalledWith('successfully finished playing');
  });

  it('pauses while playing, and a decoding failure ends the playback', async () => {
    await renderRecorder();
    await recordOne();

    await fireEvent.press(button('Play'));
    await fireEvent.press(button('Pause'));
    expect(audio.sounds[0]?.playing).toBe(false);

    await fireEvent.press(button('Play'));
    await act(async () => audio.sounds[0]?.end('failed'));
    expect(button('Play')).toBeOnTheScreen();
    expect(logger).toHaveBeenCalledWith('playback failed due to audio decoding errors');
  });

  it('Delete discards the recording and leaves only "Record a message"', async () => {
    const { onChange } = await renderRecorder();
    await recordOne();
    onChange.mockClear();

    await fireEvent.press(button('Delete recording'));

    expect(onChange.mock.calls).toEqual([[{ exists: false }]]);
    expect(audio.sounds[0]?.released).toBe(true);
    expect(screen.getAllByRole('button').map((each) => each.props.accessibilityLabel)).toEqual([
      'Record a message',
    ]);
  });

  it('a new recording discards the held one and tells the owner first', async () => {
    const { onChange } = await renderRecorder();
    await recordOne();
    onChange.mockClear();

    await fireEvent.press(button('Record a message'));
    expect(onChange.mock.calls).toEqual([[{ exists: false }]]);
    expect(audio.sounds[0]?.released).toBe(true);
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();

    await fireEvent.press(button('Stop recording'));
    await act(async () => void jest.advanceTimersByTime(OPEN_DELAY_MS));
    expect(onChange).toHaveBeenLastCalledWith({ uri: SECOND, exists: true });
  });
});

describe('VoiceRecorder failures', () => {
  it('a recorder that fails to stop is noted, and its file is still used', async () => {
    const { onChange } = await renderRecorder();
    audio.failNextStop = true;

    await recordOne();

    expect(logger).toHaveBeenCalledWith('error in unloading recording', expect.any(Error));
    expect(onChange).toHaveBeenLastCalledWith({ uri: FIRST, exists: true });
  });

  it('a file that cannot be opened is noted and never reported as a recording', async () => {
    const { onChange } = await renderRecorder();
    await fireEvent.press(button('Record a message'));
    delete audio.durations[FIRST];

    await fireEvent.press(button('Stop recording'));
    await act(async () => void jest.advanceTimersByTime(OPEN_DELAY_MS));

    expect(logger).toHaveBeenCalledWith('failed to load the file', expect.any(String));
    expect(onChange.mock.calls).toEqual([[{ exists: false }]]);
    expect(button('Record a message')).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  });

  it('a double press on Stop stops once', async () => {
    const { onChange } = await renderRecorder();
    await fireEvent.press(button('Record a message'));

    await fireEvent.press(button('Stop recording'));
    await fireEvent.press(button('Stop recording'));
    await act(async () => void jest.advanceTimersByTime(OPEN_DELAY_MS));

    expect(audio.recordings).toHaveLength(1);
    expect(onChange.mock.calls.filter(([result]) => result.exists)).toHaveLength(1);
  });
});

describe('VoiceRecorder leaving', () => {
  it('stops a running recording and leaves the session in playback mode', async () => {
    await renderRecorder();
    await fireEvent.press(button('Record a message'));

    await screen.unmount();

    await waitFor(() => expect(audio.modes.at(-1)).toBe('playback'));
    expect(audio.recordings[0]?.stopped).toBe(true);
  });

  it('a recorder that is still being prepared when the recorder goes is never started', async () => {
    let ready = () => undefined as void;
    audio.preparing = new Promise((resolve) => (ready = resolve));
    await renderRecorder();
    await fireEvent.press(button('Record a message'));

    await screen.unmount();
    await act(async () => ready());

    expect(audio.recordings[0]).toMatchObject({ started: false, stopped: true });
  });

  it('releases the held recording', async () => {
    await renderRecorder();
    await recordOne();

    await screen.unmount();

    await waitFor(() => expect(audio.sounds[0]?.released).toBe(true));
    expect(audio.modes.at(-1)).toBe('playback');
  });
});

describe('VoiceRecorder size', () => {
  afterEach(() => formFile.reset());

  it('refuses a recording over the district’s limit before it is sent, and says so with the limit', async () => {
    formFile.size = ATTACHMENT_SIZE_LIMITS.audio + 1;
    const { onChange } = await renderRecorder();
    await recordOne();
    expect(alerts.last).toMatchObject({ title: 'Voice message too long', message: recordingTooLarge() });
    expect(recordingTooLarge()).toContain('10 MB');
    expect(onChange.mock.calls).toEqual([[{ exists: false }]]);
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(button('Record a message')).toBeEnabled();
  });

  it('keeps a recording at the limit', async () => {
    formFile.size = ATTACHMENT_SIZE_LIMITS.audio;
    const { onChange } = await renderRecorder();
    await recordOne();
    expect(onChange).toHaveBeenLastCalledWith({ uri: FIRST, exists: true });
  });
});
