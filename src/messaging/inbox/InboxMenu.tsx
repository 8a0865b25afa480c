// The Pelbox drawer's menu: the lists of conversations with parents and with students.
import { MaterialIcons } from '@expo/vector-icons';
import { type DrawerContentComponentProps, useDrawerStatus } from '@react-navigation/drawer';
import { CommonActions } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import Colors from '../../app/Colors';
import * as storage from '../../services/storage';
import { queryClient } from '../../services/queryClient';
import UserService from '../../services/UserService';
import { reloadKeys } from '../../ui/query/useRefocus';
import { messagingKeys } from '../queries';
import DrawerMenu, { MenuHeading } from '../../ui/menu/DrawerMenu';
import { StyledText } from '../../ui/StyledText';
import {
  hasStudentMessaging,
  type InboxKind,
  type InboxOption,
  type Selection,
  storedSelection,
} from './inboxRules';

const MENU_KEY = [...messagingKeys.all, 'menu'];

type Glyph = ComponentProps<typeof MaterialIcons>['name'];

const ENTRIES: { label: string; option: InboxOption; icon: Glyph }[] = [
  { label: 'Inbox', option: 'messages', icon: 'inbox' },
  { label: 'Sent', option: 'sent', icon: 'mail' },
  { label: 'Archived', option: 'archived', icon: 'archive' },
];

/** The Pelbox drawer's stack, reset to a new inbox, which applies the stored selection. */
export const inboxStackReset = () =>
  CommonActions.reset({
    index: 0,
    routes: [{ name: 'Inbox', state: { index: 0, routes: [{ name: 'InboxMain' }] } }],
  });

export default function InboxMenu({ navigation }: DrawerContentComponentProps) {
  const status = useDrawerStatus();
  const menu = useQuery({
    queryKey: MENU_KEY,
    queryFn: async () => {
      const [stored, institution] = await Promise.all([
        storage.get('inbox'),
        UserService.currentInstitution(),
      ]);
      return { selection: storedSelection(stored), showStudents: hasStudentMessaging(institution) };
    },
  });
  const selection: Selection | null = menu.data?.selection ?? null;
  const showStudents = menu.data?.showStudents ?? false;
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The header buttons of the inbox change the selection too, so it is read again whenever the menu
  // opens; the first opening is the mount's own load.
  const previous = useRef(status);
  useEffect(() => {
    if (status === 'open' && previous.current !== 'open') reloadKeys([MENU_KEY]);
    previous.current = status;
  }, [status]);

  useEffect(
    () => () => {
      if (closing.current) clearTimeout(closing.current);
    },
    [],
  );

  const choose = (type: InboxKind, option: InboxOption) => {
    const chosen = { type, option };
    // A read under way would bring back the list chosen before.
    void queryClient.cancelQueries({ queryKey: MENU_KEY });
    queryClient.setQueryData<{ selection: Selection; showStudents: boolean }>(MENU_KEY, (shown) =>
      shown ? { ...shown, selection: chosen } : shown,
    );
    void storage
      .set('inbox', chosen)
      .catch(() => undefined)
      .then(() => {
        if (closing.current) clearTimeout(closing.current);
        closing.current = setTimeout(() => {
          navigation.closeDrawer();
          navigation.dispatch(inboxStackReset());
        }, 100);
      });
  };

  const section = (title: string, type: InboxKind) => (
    <View key={type}>
      <MenuHeading>{title}</MenuHeading>
      {ENTRIES.map((entry) => {
        const marked = selection?.type === type && selection.option === entry.option;
        return (
          <Pressable
            key={entry.option}
            // One list is chosen at a time, so assistive technology hears the entries as a set of radios.
            accessibilityRole="radio"
            accessibilityLabel={`${title} ${entry.label}`}
            aria-checked={marked}
            onPress={() => choose(type, entry.option)}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <MaterialIcons name={entry.icon} size={22} color={Colors.main.darkBlue} aria-hidden />
            <StyledText style={styles.label}>{entry.label}</StyledText>
            {marked ? (
              <MaterialIcons name="check" size={22} color={Colors.tiers.tier_1a} aria-hidden />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );

  return (
    <DrawerMenu
      title="Inbox"
      subtitle="Menu"
      closeLabel="Close menu"
      onClose={() => navigation.closeDrawer()}
    >
      <ScrollView>
        {section('Parents', 'Parent')}
        {showStudents ? (
          <>
            <Divider />
            {section('Students', 'Student')}
          </>
        ) : null}
      </ScrollView>
    </DrawerMenu>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: Colors.underlayColor },
  label: { flex: 1, fontSize: 15 },
});
