// Takes the list's place while the inbox shows the scheduled messages. Saved messages are listed by the
// composer's drafts screen, which this build does not have yet; until then the inbox says so rather than
// claiming there are none.
import { StyleSheet, View } from 'react-native';

import NoResults from '../../ui/NoResults';

export default function ScheduledMessages() {
  return (
    <View style={styles.box}>
      <NoResults message="Scheduled messages can't be shown in this version of Pelora yet." />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
