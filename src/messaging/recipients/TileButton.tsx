// One tile of the recipients menu: an icon above its label. Two tiles fill a row, four rows the screen.
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import Colors from '../../app/Colors';
import AllParents from '../../ui/icons/AllParents';
import AllStudents from '../../ui/icons/AllStudents';
import Grade from '../../ui/icons/Grade';
import { StyledText } from '../../ui/StyledText';

type Props = { text: string; icon?: string; onPress: () => void };

const ICON_SIZE = 50;

function TileIcon({ name }: { name: string }) {
  const color = Colors.main.darkBlue;
  if (name === 'all-parents') return <AllParents width={ICON_SIZE} height={ICON_SIZE} color={color} />;
  if (name === 'all-students') return <AllStudents width={ICON_SIZE} height={ICON_SIZE} color={color} />;
  if (name === 'grade') return <Grade width={ICON_SIZE} height={ICON_SIZE} color={color} />;
  return (
    <MaterialIcons
      name={name as ComponentProps<typeof MaterialIcons>['name']}
      size={ICON_SIZE}
      color={color}
      aria-hidden
    />
  );
}

export default function TileButton({ text, icon = 'folder', onPress }: Props) {
  const { width, height } = useWindowDimensions();
  const size = { width: (width - 30) / 2, height: (height - 120) / 4 };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, size, pressed && styles.pressed]}
    >
      <TileIcon name={icon} />
      <StyledText alpha={1} style={styles.label}>
        {text}
      </StyledText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: Colors.pastel.blue,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 16, color: Colors.main.darkBlue, textAlign: 'center' },
});
