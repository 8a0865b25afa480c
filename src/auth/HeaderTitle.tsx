// A header title with a subtitle below it, in white on the header colour.
import { StyleSheet, View } from 'react-native';

import Colors from '../app/Colors';
import CommonStyles from '../ui/CommonStyles';
import { StyledText } from '../ui/StyledText';

export default function HeaderTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View accessibilityRole="header">
      <StyledText style={[CommonStyles.headerTitle, styles.white]} numberOfLines={1}>
        {title}
      </StyledText>
      <StyledText style={[CommonStyles.headerSubtitle, styles.white]} numberOfLines={1}>
        {subtitle}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({ white: { color: Colors.secondary.white } });
