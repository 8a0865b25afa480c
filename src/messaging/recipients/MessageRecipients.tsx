// The recipients menu: everybody at once, or one of the ways of choosing people, for one kind of
// recipient. "All" needs no further choice and goes straight to the composer.
import { useQuery } from '@tanstack/react-query';
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import Colors from '../../app/Colors';
import type { InboxStackParams } from '../../app/routes';
import * as storage from '../../services/storage';
import UserService from '../../services/UserService';
import type { RecipientKind } from '../records';
import { useRefocus } from '../../ui/query/useRefocus';
import { messagingKeys } from '../queries';
import { kindSubtitle, menuTiles, schoolFacts, type Tile } from './recipientRules';
import { recipientsHeader } from './RecipientsHeader';
import TileButton from './TileButton';

type Props = StackScreenProps<InboxStackParams, 'MessageRecipients'>;

const FACTS_KEY = [...messagingKeys.all, 'schoolFacts'];

/** What the chosen school allows the menu to offer; null until it has been read. */
const useSchoolFacts = () =>
  useQuery({ queryKey: FACTS_KEY, queryFn: async () => schoolFacts(await UserService.currentInstitution()) })
    .data ?? null;

export const kindOf = (type: unknown): RecipientKind => (type === 'Student' ? 'Student' : 'Parent');

export default function MessageRecipients({ navigation, route }: Props) {
  const kind = kindOf(route.params?.type);

  useLayoutEffect(() => {
    navigation.setOptions(recipientsHeader(navigation, kindSubtitle(kind)));
  }, [navigation, kind]);

  // The school may have changed since the last visit: its facts are read at every one.
  const facts = useSchoolFacts();
  useRefocus([FACTS_KEY]);

  const open = async (tile: Tile) => {
    if (tile.section === 'all') {
      await storage.set('messageRecipients', { all: true });
      navigation.navigate('MessageCompose', { type: kind });
    } else navigation.navigate('MessageSelectRecipients', { type: kind, section: tile.section });
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.tiles}>
      {menuTiles(kind, facts).map((tile) => (
        <TileButton
          key={tile.section}
          text={tile.text}
          icon={tile.icon}
          onPress={() => void open(tile).catch(() => undefined)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.secondary.white },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, padding: 10 },
});
