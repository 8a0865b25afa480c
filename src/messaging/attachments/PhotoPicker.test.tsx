import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ATTACHMENT_SIZE_LIMITS } from '../../../contract/messaging';
import alerts from '../../platform/alert/fake';
import fakeFormFile, { type FakeFormFile } from '../../platform/formFile/fake';
import imagePicker from '../../platform/imagePicker/fake';
import PhotoPicker from './PhotoPicker';
import { photoTooLarge } from './sizeRules';

const formFile = fakeFormFile as FakeFormFile;

beforeEach(() => imagePicker.reset());

const button = (name: string) => screen.getByRole('button', { name });

async function renderPicker(props: Partial<Parameters<typeof PhotoPicker>[0]> = {}) {
  const onChange = jest.fn();
  await render(<PhotoPicker onChange={onChange} {...props} />);
  return onChange;
}

describe('PhotoPicker permissions', () => {
  it.each`
    case                         | camera   | cameraAnswer | library  | libraryAnswer | asked                    | cameraOn | libraryOn
    ${'both granted on asking'}  | ${false} | ${true}      | ${false} | ${true}       | ${['camera', 'library']} | ${true}  | ${true}
    ${'camera refused'}          | ${false} | ${false}     | ${false} | ${true}       | ${['camera', 'library']} | ${false} | ${true}
    ${'library refused'}         | ${false} | ${true}      | ${false} | ${false}      | ${['camera', 'library']} | ${true}  | ${false}
    ${'both granted before'}     | ${true}  | ${false}     | ${true}  | ${false}      | ${[]}                    | ${true}  | ${true}
    ${'only the camera granted'} | ${true}  | ${false}     | ${false} | ${true}       | ${['library']}           | ${true}  | ${true}
  `(
    '$case: asks $asked; camera enabled $cameraOn, library enabled $libraryOn',
    async ({ camera, cameraAnswer, library, libraryAnswer, asked, cameraOn, libraryOn }) => {
      Object.assign(imagePicker, { camera, cameraAnswer, library, libraryAnswer });
      await render(<PhotoPicker onChange={jest.fn()} />);

      await waitFor(() => expect(imagePicker.asked).toEqual(asked));
      await waitFor(() => {
        expect(button('Take a photo').props.accessibilityState.disabled).toBe(!cameraOn);
        expect(button('Photo library').props.accessibilityState.disabled).toBe(!libraryOn);
      });
    },
  );

  it('with the camera refused, the library still picks a photo', async () => {
    imagePicker.cameraAnswer = false;
    const onChange = await renderPicker();
    await waitFor(() => expect(button('Photo library')).toBeEnabled());
    expect(button('Take a photo')).toBeDisabled();

    await fireEvent.press(button('Take a photo'));
    await fireEvent.press(button('Photo library'));

    expect(imagePicker.opened.map((open) => open.source)).toEqual(['library']);
    expect(onChange).toHaveBeenCalledWith(imagePicker.nextLibraryPhoto);
  });
});

describe('PhotoPicker picks', () => {
  it.each`
    source       | label              | saved
    ${'camera'}  | ${'Take a photo'}  | ${['file:///cache/camera-1.jpg']}
    ${'library'} | ${'Photo library'} | ${[]}
  `('a $source photo reaches the owner and is saved to the library: $saved', async ({ label, saved }) => {
    const onChange = await renderPicker();
    await waitFor(() => expect(button(label)).toBeEnabled());

    await fireEvent.press(button(label));

    await waitFor(() => expect(button('Remove photo')).toBeOnTheScreen());
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0]).toMatchObject({ cancelled: false, uri: expect.any(String) });
    expect(imagePicker.saved).toEqual(saved);
    expect(imagePicker.opened[0]?.options).toEqual({ allowsEditing: true, aspect: [1, 1] });
  });

  it('hands a cancelled pick to the owner, saves nothing and holds nothing', async () => {
    imagePicker.nextPhoto = { cancelled: true };
    const onChange = await renderPicker();
    await waitFor(() => expect(button('Take a photo')).toBeEnabled());

    await fireEvent.press(button('Take a photo'));

    expect(onChange).toHaveBeenCalledWith({ cancelled: true });
    expect(imagePicker.saved).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
  });

  it('passes its own options to the picker', async () => {
    await renderPicker({ photoParams: { allowsEditing: false } });
    await waitFor(() => expect(button('Photo library')).toBeEnabled());

    await fireEvent.press(button('Photo library'));

    expect(imagePicker.opened[0]?.options).toEqual({ allowsEditing: false });
  });

  it('removes the held image, and follows the owner when it clears the image itself', async () => {
    const onChange = jest.fn();
    const file = { uri: 'file:///photos/library-1.jpg' };
    await render(<PhotoPicker onChange={onChange} file={file} />);

    await fireEvent.press(button('Remove photo'));
    expect(onChange).toHaveBeenCalledWith(null);
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();

    await screen.rerender(<PhotoPicker onChange={onChange} file={{ uri: 'file:///photos/library-2.jpg' }} />);
    expect(button('Remove photo')).toBeOnTheScreen();
    await screen.rerender(<PhotoPicker onChange={onChange} file={null} />);
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
  });
});

describe('PhotoPicker size', () => {
  afterEach(() => formFile.reset());

  it.each([
    ['the size the picker told', { size: ATTACHMENT_SIZE_LIMITS.image + 1 }, 1024],
    ['the size measured when the picker told none', {}, ATTACHMENT_SIZE_LIMITS.image + 1],
  ])('refuses a photo over the district’s limit by %s, and says so', async (_case, told, measured) => {
    formFile.size = measured;
    imagePicker.nextLibraryPhoto = { ...imagePicker.nextLibraryPhoto, ...told };
    const onChange = await renderPicker();
    await waitFor(() => expect(button('Photo library')).toBeEnabled());
    await fireEvent.press(button('Photo library'));
    await waitFor(() =>
      expect(alerts.last).toMatchObject({ title: 'Photo too large', message: photoTooLarge() }),
    );
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
  });

  it('takes a photo within the limit', async () => {
    formFile.size = ATTACHMENT_SIZE_LIMITS.image;
    const onChange = await renderPicker();
    await waitFor(() => expect(button('Photo library')).toBeEnabled());
    await fireEvent.press(button('Photo library'));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(imagePicker.nextLibraryPhoto));
  });
});
