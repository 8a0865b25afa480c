// Stands where a list would be when its answer failed: an empty space would read as "nothing there".
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import NoResults from './NoResults';

export default function LoadFailed({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View style={styles.box}>
      <NoResults message={message} />
      {onRetry ? (
        <Button uppercase={false} onPress={onRetry}>
          Try again
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'stretch' } });
