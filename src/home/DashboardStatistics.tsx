// The dashboard's figures in one of three forms: the messaging card alone (a messaging-only school),
// a card that turns over to the tiers (those who record attendance or have courses), or both cards.
import type { UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';

import FlipCard from '../ui/FlipCard';
import MessagesStatsCard from './MessagesStatsCard';
import type { HomeSession } from './session';
import type { TeacherInsights } from './api';
import TiersCard from './TiersCard';

type Props = {
  session: HomeSession;
  insights: UseQueryResult<TeacherInsights>;
  tiers: UseQueryResult<number[]>;
};

export default function DashboardStatistics({ session, insights, tiers }: Props) {
  const [flip, setFlip] = useState(false);
  const stats = (onFlip?: () => void) => (
    <MessagesStatsCard
      insights={insights.data}
      refreshing={insights.isFetching || insights.isPending}
      onFlip={onFlip}
      load={insights}
    />
  );
  const tierCard = (onFlip?: () => void) => (
    <TiersCard tierGeneral={tiers.data} version={tiers.dataUpdatedAt} onFlip={onFlip} load={tiers} />
  );
  if (session.peloraConnect) return stats();
  if (session.recordAttendance || session.adminWithCourses) {
    return <FlipCard flip={flip} front={stats(() => setFlip(true))} back={tierCard(() => setFlip(false))} />;
  }
  return (
    <>
      {stats()}
      {tierCard()}
    </>
  );
}
