// The header buttons both recipient screens share: back one screen, or cancel back to the inbox.
import { MaterialIcons } from '@expo/vector-icons';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Pressable, StyleSheet } from 'react-native';

import Colors from '../../app/Colors';
import type { InboxStackParams } from '../../app/routes';
import { backLabel, routeBelow } from '../../app/routeTitles';
import HeaderTitle from '../../ui/HeaderTitle';

type Navigation = StackNavigationProp<InboxStackParams>;

export function recipientsHeader(navigation: Navigation, subtitle: string) {
  return {
    headerTitle: () => <HeaderTitle title="Message Recipients" subtitle={subtitle} />,
    headerLeft: () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={backLabel(routeBelow(navigation.getState()))}
        onPress={() => navigation.goBack()}
        style={styles.button}
      >
        <MaterialIcons name="arrow-back" size={24} color={Colors.secondary.white} />
      </Pressable>
    ),
    headerRight: () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={() => navigation.popToTop()}
        style={styles.button}
      >
        <MaterialIcons name="cancel" size={32} color={Colors.secondary.white} />
      </Pressable>
    ),
  };
}

const styles = StyleSheet.create({ button: { padding: 10 } });
