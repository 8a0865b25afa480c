import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import AttachmentChip, { attachmentLabel } from './AttachmentChip';

describe('AttachmentChip', () => {
  it.each([
    [{ attachment_name: 'Field trip.pdf', mms_image: 'https://h/files/9/x.jpg' }, 'Field trip.pdf'],
    [{ mms_image: 'https://h/files/9/photo.jpg?expires=1&signature=ab' }, 'photo.jpg'],
    [{ attachment_name: '', mms_image: 'https://h/files/9/photo.jpg' }, 'photo.jpg'],
    [{ pdf_url: 'https://h/files/9/letter.pdf' }, 'Attachment'],
    [{}, 'Attachment'],
    [null, 'Attachment'],
  ])('labels %p as %p', (item, label) => {
    expect(attachmentLabel(item)).toBe(label);
  });

  it('opens a PDF with the default handler, and does nothing without one', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await render(<AttachmentChip item={{ attachment_name: 'Letter.pdf', pdf_url: 'https://h/l.pdf' }} />);
    await fireEvent.press(screen.getByText('Letter.pdf'));
    expect(open).toHaveBeenCalledWith('https://h/l.pdf');

    open.mockClear();
    await render(<AttachmentChip item={{ mms_image: 'https://h/files/1/p.jpg' }} />);
    await fireEvent.press(screen.getByText('p.jpg'));
    expect(open).not.toHaveBeenCalled();
  });

  it('survives an address no app opens', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await render(<AttachmentChip item={{ attachment_name: 'Letter.pdf', pdf_url: 'bad:l.pdf' }} />);
    await fireEvent.press(screen.getByText('Letter.pdf'));
    expect(screen.getByText('Letter.pdf')).toBeOnTheScreen();
  });
});
