// The foot of a paged list: loading while a page or a search is on its way, or the failure of a later
// page with "Try again", which asks for that page again while the rows already loaded stay.
import LoadFailed from '../LoadFailed';
import Loader from '../Loader';
import { failureText } from './QueryState';

type Props = {
  paged: { busy: boolean; moreError: Error | null; more: () => void };
  /** "More students could not be loaded." */
  failed: string;
};

export default function PagedFooter({ paged, failed }: Props) {
  if (paged.moreError && !paged.busy)
    return <LoadFailed message={failureText(paged.moreError, failed)} onRetry={paged.more} />;
  return <Loader refreshing={paged.busy} />;
}
