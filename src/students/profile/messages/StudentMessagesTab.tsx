import NoResults from '../../../ui/NoResults';
import type { ProfileTabProps } from '../tabProps';

export default function StudentMessagesTab(_props: ProfileTabProps) {
  return <NoResults message="This section is being built." />;
}
