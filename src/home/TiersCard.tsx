// The school's year-to-date attendance tiers as a pie chart.
import { StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import Colors from '../app/Colors';
import PeloraPieChart from '../ui/charts/PeloraPieChart';
import Loader from '../ui/Loader';
import { CardHeading } from './MessagesStatsCard';

// The card's margin and padding on both sides: the chart fills what is left of the window.
const CHART_MARGIN = 40;

export type TiersCardProps = {
  tierGeneral?: number[];
  refreshing?: boolean;
  /** Tells a new answer from the last one, so that its counts get a chart of their own. */
  version?: number;
  onFlip?: () => void;
};

export default function TiersCard({ tierGeneral, refreshing = false, version = 0, onFlip }: TiersCardProps) {
  return (
    <Card style={styles.card}>
      <CardHeading
        title="YEAR-TO-DATE ATTENDANCE TIERS"
        flip={
          onFlip ? { icon: 'flip-to-front', label: 'Show messages statistics', onPress: onFlip } : undefined
        }
      />
      {refreshing ? (
        <Loader refreshing />
      ) : tierGeneral ? (
        <PeloraPieChart key={version} data={tierGeneral} margin={CHART_MARGIN} />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 10, padding: 5, backgroundColor: Colors.secondary.white },
});
