// The white cards of the profile tabs, their headings and their name lines with an edit button.
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import Colors from '../../app/Colors';
import CommonStyles from '../../ui/CommonStyles';
import { StyledText } from '../../ui/StyledText';
import RoundIconButton from './notes/RoundIconButton';

export function ProfileCard({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[CommonStyles.surface, styles.card, style]}>{children}</View>;
}

/** The card's title after its icon; `children` stand at the right (an add button). */
export function CardHeading({
  icon,
  color,
  title,
  children,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  color: string;
  title: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.heading}>
      <MaterialIcons name={icon} size={20} color={color} aria-hidden />
      <StyledText family="opensans-semi" accessibilityRole="header" style={styles.headingText}>
        {title}
      </StyledText>
      {children}
    </View>
  );
}

/** A person's name; with `onEdit`, a small edit button beside it. */
export function NameRow({
  name,
  editLabel,
  onEdit,
}: {
  name: string;
  editLabel: string;
  onEdit?: () => void;
}) {
  return (
    <View style={styles.nameRow}>
      <StyledText family="opensans-semi" style={styles.name}>
        {name}
      </StyledText>
      {onEdit ? (
        <RoundIconButton
          icon="edit"
          color={Colors.main.blue}
          size="small"
          accessibilityLabel={editLabel}
          onPress={onEdit}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'stretch',
    backgroundColor: Colors.secondary.white,
    marginHorizontal: 10,
    marginVertical: 6,
    shadowColor: Colors.secondary.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  headingText: { fontSize: 16, flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 30, marginTop: 4 },
  name: { fontSize: 16, flexShrink: 1 },
});
