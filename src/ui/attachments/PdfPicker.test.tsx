import { fireEvent, render, screen } from '@testing-library/react-native';

import alerts from '../../platform/alert/fake';
import documentPicker from '../../platform/documentPicker/fake';
import PdfPicker from './PdfPicker';

beforeEach(() => documentPicker.reset());

const button = (name: string) => screen.getByRole('button', { name });

describe('PdfPicker', () => {
  it('picks a PDF, shows its chip, and removes it', async () => {
    const onChange = jest.fn();
    await render(<PdfPicker onChange={onChange} />);

    await fireEvent.press(button('Select PDF'));

    expect(documentPicker.requests).toEqual(['application/pdf']);
    expect(onChange).toHaveBeenCalledWith(documentPicker.next);
    expect(screen.getByText('field-trip.pdf')).toBeOnTheScreen();
    expect(screen.queryByText('Select PDF')).toBeNull();

    await fireEvent.press(button('Remove file'));

    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(button('Select PDF')).toBeOnTheScreen();
  });

  it.each([
    [
      'refuses a PDF over the limit before anything is sent, with the limit in words',
      20 * 1024 * 1024 + 1,
      true,
    ],
    ['takes a PDF of exactly the limit', 20 * 1024 * 1024, false],
  ])('%s', async (_what, size, refused) => {
    alerts.reset();
    documentPicker.next = { type: 'success', uri: 'file:///big.pdf', name: 'big.pdf', size };
    const onChange = jest.fn();
    await render(<PdfPicker onChange={onChange} />);
    await fireEvent.press(button('Select PDF'));
    expect(onChange).toHaveBeenCalledTimes(refused ? 0 : 1);
    expect(alerts.last?.message ?? null).toBe(
      refused ? 'The PDF is larger than 20 MB. Choose a smaller file.' : null,
    );
  });

  it.each`
    case                        | next
    ${'a cancelled pick'}       | ${{ type: 'cancel' }}
    ${'a pick with no address'} | ${{ type: 'success', uri: '', name: 'empty.pdf' }}
  `('$case reaches the owner and leaves "Select PDF"', async ({ next }) => {
    documentPicker.next = next;
    const onChange = jest.fn();
    await render(<PdfPicker onChange={onChange} />);

    await fireEvent.press(button('Select PDF'));

    expect(onChange).toHaveBeenCalledWith(next);
    expect(button('Select PDF')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remove file' })).toBeNull();
  });

  it.each`
    case                                | file                                                          | label
    ${'a picked file'}                  | ${{ uri: 'file:///cache/notes.pdf', name: 'Notes.pdf' }}      | ${'Notes.pdf'}
    ${'a file without a name'}          | ${{ uri: 'file:///cache/notes.pdf' }}                         | ${'notes.pdf'}
    ${'the address of a saved message'} | ${'https://localhost:8443/api/v1/files/9/plan.pdf?expires=1'} | ${'Open plan.pdf'}
  `('starts with $case, labelled $label', async ({ file, label }) => {
    await render(<PdfPicker onChange={jest.fn()} file={file} />);

    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    expect(screen.queryByText('Select PDF')).toBeNull();
  });

  it('follows the owner when it clears the file', async () => {
    const onChange = jest.fn();
    await render(<PdfPicker onChange={onChange} file={{ uri: 'file:///cache/notes.pdf' }} />);

    await screen.rerender(<PdfPicker onChange={onChange} file={null} />);

    expect(button('Select PDF')).toBeOnTheScreen();
    expect(onChange).not.toHaveBeenCalled();
  });
});
