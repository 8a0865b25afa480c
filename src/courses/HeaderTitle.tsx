// A header title with a smaller line under it.
import { StyleSheet, View } from 'react-native';

import Colors from '../app/Colors';
import CommonStyles from '../ui/CommonStyles';
import { StyledText } from '../ui/StyledText';

export default function HeaderTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View style={styles.box}>
      <StyledText
        accessibilityRole="header"
        numberOfLines={1}
        style={[CommonStyles.headerTitle, styles.text]}
      >
        {title}
      </StyledText>
      {subtitle ? (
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
