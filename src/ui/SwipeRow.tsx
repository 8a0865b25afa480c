// A list row that opens on a tap and, swiped to the left, reveals one action button. Assistive
// technology reaches the same action through the row's actions, since it cannot swipe.
import { MaterialIcons } from '@expo/vector-icons';
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import Colors from '../app/Colors';
import RowButton from '../platform/rowButton';
import { Swipeable, type SwipeableMethods, type Translation } from '../platform/swipeable';
import type { MaterialName } from './icons/materialIcon';
import { StyledText } from './StyledText';

export type SwipeAction = {
  /** The name of the row's accessibility action. */
  name: string;
  /** The button's text, and the label of the accessibility action. */
  label: string;
  /** The button's name, which says what it acts on. */
  accessibilityLabel: string;
  icon: MaterialName;
  width: number;
  backgroundColor: string;
  /** The colour of the button's glyph and text; without it, a dark grey glyph over the usual text. */
  color?: string;
};

type Props = {
  accessibilityLabel: string;
  action: SwipeAction;
  /** Given the row too, so that it can be closed. */
  onAction: (row: SwipeableMethods | null) => void;
  onPress: () => void;
  /** The row's frame, under both the pressable part and what follows it. */
  style: StyleProp<ViewStyle>;
  /** The pressable part's layout. */
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
  /** Drawn under the pressable part, outside it: one control inside another cannot be reached on its own. */
  after?: ReactNode;
};

export default function SwipeRow({
  accessibilityLabel,
  action,
  onAction,
  onPress,
  style,
  contentStyle,
  children,
  after,
}: Props) {
  const swipeable = useRef<SwipeableMethods>(null);
  // A drag that opens the row ends with the pointer going up over it, which would also count as a tap:
  // only a row at rest opens.
  const offset = useRef<Translation | null>(null);
  const act = () => onAction(swipeable.current);

  const renderRightActions = (translation: Translation) => {
    offset.current = translation;
    return (
      <View style={{ width: action.width, backgroundColor: action.backgroundColor }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.accessibilityLabel}
          onPress={act}
          style={styles.action}
        >
          <MaterialIcons
            name={action.icon}
            size={24}
            color={action.color ?? Colors.secondary.dark}
            aria-hidden
          />
          <StyledText style={[styles.actionText, action.color ? { color: action.color } : null]}>
            {action.label}
          </StyledText>
        </Pressable>
      </View>
    );
  };

  return (
    <Swipeable ref={swipeable} actionsWidth={action.width} renderRightActions={renderRightActions}>
      <View style={style}>
        <RowButton
          label={accessibilityLabel}
          actions={[{ name: action.name, label: action.label }]}
          onAction={(name) => name === action.name && act()}
          onPress={() => {
            if (Math.abs(offset.current?.value ?? 0) < 1) onPress();
          }}
          pressedColor={Colors.underlayColor}
          style={contentStyle}
        >
          {children}
        </RowButton>
        {after}
      </View>
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  actionText: { fontSize: 13 },
});
