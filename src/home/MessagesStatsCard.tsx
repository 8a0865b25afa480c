// The user's messaging over the chosen period, in four tiles.
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import Colors from '../app/Colors';
import LoadFailed from '../ui/LoadFailed';
import { failureText, type LoadState } from '../ui/query/QueryState';
import { StyledText } from '../ui/StyledText';
import { NO_INSIGHTS, tileValues, type TeacherInsights } from './dashboard';
import StatTile from './StatTile';

export type MessagesStatsCardProps = {
  insights?: TeacherInsights;
  refreshing?: boolean;
  /** Shows the flip button, which calls this. */
  onFlip?: () => void;
  /** The figures' load: a failed one says so in place of the tiles, which never read 0 for it. */
  load?: LoadState;
};

export default function MessagesStatsCard({
  insights = NO_INSIGHTS,
  refreshing = false,
  onFlip,
  load,
}: MessagesStatsCardProps) {
  const values = tileValues(insights);
  const heading = (
    <CardHeading
      title="MESSAGES STATISTICS"
      flip={onFlip ? { icon: 'flip-to-back', label: 'Show attendance tiers', onPress: onFlip } : undefined}
    />
  );
  if (load?.error && !load.isFetching) {
    return (
      <Card style={styles.card}>
        {heading}
        <LoadFailed
          message={failureText(load.error, 'The messages statistics could not be loaded.')}
          onRetry={() => void load.refetch()}
        />
      </Card>
    );
  }
  return (
    <Card style={styles.card}>
      {heading}
      <View style={styles.row}>
        <StatTile title="Sent" icon="inbox" value={values.sent} refreshing={refreshing} />
        <StatTile
          title="Received"
          icon="move-to-inbox"
          color={Colors.vibrant.dark}
          backgroundColor={Colors.secondary.light}
          value={values.received}
          refreshing={refreshing}
        />
      </View>
      <View style={styles.row}>
        <StatTile
          title="Positive"
          icon="thumb-up"
          color={Colors.secondary.white}
          backgroundColor={Colors.tiers.tier_1a}
          value={values.positive}
          refreshing={refreshing}
        />
        <StatTile title="Reply rate" icon="reply-all" value={values.replyRate} refreshing={refreshing} />
      </View>
    </Card>
  );
}

type Flip = { icon: 'flip-to-back' | 'flip-to-front'; label: string; onPress: () => void };

/** A card's heading, with the button that turns the card over at its right. */
export function CardHeading({ title, flip }: { title: string; flip?: Flip }) {
  return (
    <View style={styles.heading}>
      <StyledText accessibilityRole="header" family="opensans-semi" style={styles.title}>
        {title}
      </StyledText>
      {flip ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={flip.label}
          hitSlop={8}
          onPress={flip.onPress}
        >
          <MaterialIcons name={flip.icon} size={24} color={Colors.main.darkBlue} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 10, padding: 5, backgroundColor: Colors.secondary.light },
  row: { flexDirection: 'row' },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 5,
    paddingVertical: 8,
  },
  title: { fontSize: 14, letterSpacing: 0.5 },
});
