// The sentence under a field the form refused; nothing when the field is right.
import { HelperText } from 'react-native-paper';

export default function FieldError({ text }: { text?: string }) {
  if (!text) return null;
  return (
    <HelperText type="error" accessibilityLiveRegion="polite">
      {text}
    </HelperText>
  );
}
