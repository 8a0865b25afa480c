// The school's year-to-date attendance tiers as a pie chart.
import { StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import Colors from '../app/Colors';
import PeloraPieChart from '../ui/charts/PeloraPieChart';
import QueryState, { type LoadState } from '../ui/query/QueryState';
import { CardHeading } from './MessagesStatsCard';

// The card's margin and padding on both sides: the chart fills what is left of the window.
const CHART_MARGIN = 40;

export type TiersCardProps = {
  tierGeneral?: number[];
  /** Tells a new answer from the last one, so that its counts get a chart of their own. */
  version?: number;
  onFlip?: () => void;
  /** The counts' load: a failed one says so with "Try again" rather than passing for no data. */
  load: LoadState;
};

export default function TiersCard({ tierGeneral, version = 0, onFlip, load }: TiersCardProps) {
  const chart = tierGeneral ? (
    <PeloraPieChart key={version} data={tierGeneral} margin={CHART_MARGIN} />
  ) : null;
  return (
    <Card style={styles.card}>
      <CardHeading
        title="YEAR-TO-DATE ATTENDANCE TIERS"
        flip={
          onFlip ? { icon: 'flip-to-front', label: 'Show messages statistics', onPress: onFlip } : undefined
        }
      />
      {/* The chart is made anew from each answer, once its load has ended. */}
      <QueryState query={load} failed="The attendance tiers could not be loaded.">
        {load.isFetching ? null : chart}
      </QueryState>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 10, padding: 5, backgroundColor: Colors.secondary.white },
});
