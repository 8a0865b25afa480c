// The foot of a paged list: loading while a page or a search is on its way, or the failure of a later
// page or a refresh with "Try again", which asks again while the rows already shown stay.
import LoadFailed from '../LoadFailed';
import Loader from '../Loader';
import { failureText } from './QueryState';

type Props = {
  paged: { busy: boolean; listError: Error | null; retry: () => void };
  /** "The students could not be loaded." */
  failed: string;
};

export default function PagedFooter({ paged, failed }: Props) {
  if (paged.listError && !paged.busy)
    return <LoadFailed message={failureText(paged.listError, failed)} onRetry={paged.retry} />;
  return <Loader refreshing={paged.busy} />;
}
