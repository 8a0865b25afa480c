// The PDF button of the composers and the reply bar: it opens the PDF panel and shows whether a PDF is
// held, by colour and name.
import Colors from '../../app/Colors';
import GlyphButton from '../GlyphButton';

type Props = {
  attached: boolean;
  expanded: boolean;
  size?: number;
  /** The colour while no PDF is held, to match the buttons beside it. */
  idleColor?: string;
  disabled?: boolean;
  onPress: () => void;
};

export default function PdfButton({
  attached,
  expanded,
  size,
  idleColor = Colors.vibrant.red,
  disabled,
  onPress,
}: Props) {
  return (
    <GlyphButton
      name="attach-file"
      label={attached ? 'PDF attached' : 'Attach a PDF'}
      color={attached ? Colors.main.blue : idleColor}
      size={size}
      expanded={expanded}
      disabled={disabled}
      onPress={onPress}
    />
  );
}
