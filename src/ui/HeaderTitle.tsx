// A header title with a smaller line under it, in white on the header colour.
import { StyleSheet, View } from 'react-native';

import Colors from '../app/Colors';
import CommonStyles from './CommonStyles';
import { StyledText } from './StyledText';

type Props = {
  title: string;
  subtitle?: string;
  /**
   * Title and subtitle are announced together as one header, and the subtitle line is kept even when
   * empty, so the title sits at the same height on every screen of the sign-in flow.
   */
  whole?: boolean;
};

export default function HeaderTitle({ title, subtitle, whole = false }: Props) {
  return (
    <View style={styles.box} accessibilityRole={whole ? 'header' : undefined}>
      <StyledText
        accessibilityRole={whole ? undefined : 'header'}
        numberOfLines={1}
        style={[CommonStyles.headerTitle, styles.text]}
      >
        {title}
      </StyledText>
      {subtitle || whole ? (
        <StyledText numberOfLines={1} style={[CommonStyles.headerSubtitle, styles.text]}>
          {subtitle}
        </StyledText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1 },
  text: { color: Colors.secondary.white },
});
