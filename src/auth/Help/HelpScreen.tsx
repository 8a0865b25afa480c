// The layout both password help screens share: the logo, a title, a scrolling text and "Back".
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import CustomButton from '../../ui/CustomButton';
import { StyledText } from '../../ui/StyledText';
import PeloraLogo from '../PeloraLogo';

export default function HelpScreen({ title, children }: { title: string; children: ReactNode }) {
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <PeloraLogo heightShare={1 / 4} />
      <ScrollView contentContainerStyle={styles.content}>
        <StyledText family="opensans-bold" style={styles.title} accessibilityRole="header">
          {title}
        </StyledText>
        {children}
      </ScrollView>
      <View style={styles.footer}>
        <CustomButton text="Back" onPress={() => navigation.canGoBack() && navigation.goBack()} />
      </View>
    </View>
  );
}

export function HelpText({ children }: { children: ReactNode }) {
  return <StyledText style={styles.text}>{children}</StyledText>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EEE' },
  content: { paddingHorizontal: 24, paddingVertical: 12, gap: 12 },
  title: { fontSize: 20 },
  text: { fontSize: 15, lineHeight: 22 },
  footer: { padding: 20 },
});
