// The composers' PDF button: it opens the PDF panel and shows whether a PDF is held, by colour and name.
import Colors from '../../app/Colors';
import GlyphButton from './GlyphButton';

type Props = { attached: boolean; expanded: boolean; size?: number; onPress: () => void };

export default function PdfButton({ attached, expanded, size, onPress }: Props) {
  return (
    <GlyphButton
      name="attach-file"
      label={attached ? 'PDF attached' : 'Attach a PDF'}
      color={attached ? Colors.main.blue : Colors.vibrant.red}
      size={size}
      expanded={expanded}
      onPress={onPress}
    />
  );
}
