import { MaterialIcons } from '@expo/vector-icons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import Colors from '../../app/Colors';
import ReplyBar from './ReplyBar';

const pdf = { uri: 'file:///cache/forms.pdf', name: 'forms.pdf', type: 'application/pdf' };

function bar(mayMessage: boolean, held: typeof pdf | null, onOpenPicker = jest.fn()) {
  return (
    <ReplyBar
      mayMessage={mayMessage}
      canSendMMS={false}
      canSendPDF
      characterCount={undefined}
      text=""
      onChangeText={jest.fn()}
      onSend={jest.fn()}
      sending={false}
      picked={{ image: null, pdf: held }}
      openPicker={null}
      onOpenPicker={onOpenPicker}
      onPhoto={jest.fn()}
      onPdf={jest.fn()}
      topics={[]}
      topic={null}
      onTopic={jest.fn()}
    />
  );
}

const clip = String.fromCodePoint(Number(MaterialIcons.glyphMap['attach-file']));

const glyphColour = (label: string) =>
  StyleSheet.flatten(
    within(screen.getByLabelText(label)).getByText(clip, { includeHiddenElements: true }).props.style,
  ).color;

describe('the reply PDF button', () => {
  it.each`
    case                     | mayMessage | held    | label             | colour                | opens
    ${'nothing held'}        | ${true}    | ${null} | ${'Attach a PDF'} | ${Colors.main.red}    | ${true}
    ${'a PDF held'}          | ${true}    | ${pdf}  | ${'PDF attached'} | ${Colors.main.blue}   | ${true}
    ${'replies not allowed'} | ${false}   | ${null} | ${'Attach a PDF'} | ${Colors.text.medium} | ${false}
  `(
    'with $case is named "$label" and drawn in its colour',
    async ({ mayMessage, held, label, colour, opens }) => {
      const onOpenPicker = jest.fn();
      await render(bar(mayMessage, held, onOpenPicker));

      if (mayMessage) expect(screen.getByLabelText(label)).toBeEnabled();
      else expect(screen.getByLabelText(label)).toBeDisabled();
      expect(glyphColour(label)).toBe(colour);
      await fireEvent.press(screen.getByLabelText(label));
      expect(onOpenPicker).toHaveBeenCalledTimes(opens ? 1 : 0);
      if (opens) expect(onOpenPicker).toHaveBeenCalledWith('pdf');
    },
  );
});
