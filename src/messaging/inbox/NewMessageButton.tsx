// Starts a new message: to parents, or, in a school that messages students too, to either.
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { FAB } from 'react-native-paper';

import Colors from '../../app/Colors';
import CommonStyles from '../../ui/CommonStyles';
import type { RecipientKind } from '../records';

type Props = { studentMessaging: boolean; onStart: (kind: RecipientKind) => void };

const glyph = (name: 'add' | 'mail' | 'school' | 'favorite', color: string) =>
  function FabIcon({ size }: { size: number }) {
    return <MaterialIcons name={name} size={size} color={color} aria-hidden />;
  };
const add = glyph('add', Colors.secondary.white);
const mail = glyph('mail', Colors.secondary.white);
const school = glyph('school', Colors.main.blue);
const heart = glyph('favorite', Colors.main.red);

export default function NewMessageButton({ studentMessaging, onStart }: Props) {
  const [open, setOpen] = useState(false);

  if (!studentMessaging) {
    return (
      <FAB
        icon={add}
        accessibilityLabel="New message"
        color={Colors.secondary.white}
        style={CommonStyles.fab}
        onPress={() => onStart('Parent')}
      />
    );
  }
  return (
    <FAB.Group
      visible
      open={open}
      icon={open ? mail : add}
      accessibilityLabel={open ? 'Close new message choices' : 'New message'}
      color={Colors.secondary.white}
      fabStyle={CommonStyles.fabGroup}
      onStateChange={({ open: opened }) => setOpen(opened)}
      actions={[
        {
          icon: school,
          label: 'New message to students',
          accessibilityLabel: 'New message to students',
          onPress: () => onStart('Student'),
        },
        {
          icon: heart,
          label: 'New message to parents',
          accessibilityLabel: 'New message to parents',
          onPress: () => onStart('Parent'),
        },
      ]}
    />
  );
}
