import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import theme from '../../../app/theme';
import { contrastRatio } from '../../../ui/readableColor';
import { answerNotice, WriteNoticeBar } from './writeNotice';

describe('answerNotice', () => {
  it.each([
    [
      'the last message of a success',
      { baseURL: 'x', messages: [{ text: 'first' }, { text: 'The note was saved.', severity: 'success' }] },
      { text: 'The note was saved.', success: true },
    ],
    [
      'an answer whose last message is an error',
      {
        baseURL: 'x',
        messages: [
          { text: 'Saved', severity: 'success' },
          { text: 'Too long', severity: 'error' },
        ],
      },
      { text: 'Too long', success: false },
    ],
    [
      'the failure record of the client',
      { error: true, error_code: 'SERVER_ERROR', messages: [{ text: 'SERVER_ERROR - 500' }] },
      { text: 'SERVER_ERROR - 500', success: false },
    ],
    ['a 401', { messages: [{ text: 'Access Denied' }] }, { text: 'Access Denied', success: false }],
    ['a success without any message', { baseURL: 'x' }, { text: 'Saved.', success: true }],
    [
      'a body with an error of its own and no message',
      { baseURL: 'x', error: 'locked' },
      { text: 'The change could not be saved. Please try again.', success: false },
    ],
  ])('shows %s', (_case, result, expected) => {
    expect(answerNotice(result as never)).toEqual(expected);
  });
});

describe('the notice bar', () => {
  it.each([
    ['a failure', { text: 'Please choose what this note is about.', success: false }],
    ['a success', { text: 'The note was saved.', success: true }],
  ])('writes %s in a colour that reads on its ground', async (_case, notice) => {
    await render(
      <PaperProvider theme={theme}>
        <WriteNoticeBar notice={notice} onDismiss={jest.fn()} />
      </PaperProvider>,
    );
    const text = screen.getByText(notice.text);
    let ground: string | undefined;
    for (let node = text.parent; node && !ground; node = node.parent) {
      const background = StyleSheet.flatten(node.props.style)?.backgroundColor;
      if (typeof background === 'string' && background !== 'transparent') ground = background;
    }
    const color = StyleSheet.flatten(text.props.style).color as string;
    expect(contrastRatio(color, ground!)).toBeGreaterThanOrEqual(4.5);
  });
});
