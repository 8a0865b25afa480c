// The offer of a PIN code to a user who has never chosen quick-login settings.
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import Colors from '../app/Colors';
import { materialIcon } from '../ui/icons/materialIcon';
import { StyledText } from '../ui/StyledText';

// Drawn by us rather than by the toolkit's button, whose own icon is announced as an unnamed image;
// the glyphs are hidden, so each button is named by its words alone.
const closeIcon = materialIcon('close');
const dialpadIcon = materialIcon('dialpad');

export default function PinQuestionCard({
  onDecline,
  onAccept,
}: {
  onDecline: () => void;
  onAccept: () => void;
}) {
  return (
    <Card style={styles.card}>
      <View style={styles.question}>
        <MaterialIcons name="dialpad" size={28} color={Colors.main.darkBlue} aria-hidden />
        <StyledText style={styles.text}>Would you like to create a PIN code for Pelora app?</StyledText>
      </View>
      <View style={styles.buttons}>
        <Button
          icon={closeIcon}
          mode="text"
          textColor={Colors.main.darkBlue}
          uppercase={false}
          onPress={onDecline}
        >
          No, thanks
        </Button>
        <Button icon={dialpadIcon} mode="contained" uppercase={false} onPress={onAccept}>
          Yes, create a PIN code
        </Button>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 10, padding: 10, backgroundColor: Colors.secondary.white },
  question: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, fontSize: 15 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 10 },
});
