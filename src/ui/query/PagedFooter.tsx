// The foot of a paged list: loading while a page or a search is on its way, or the failure of a later
// page or a refresh with "Try again", which asks again while the rows already shown stay.
import { StyleSheet, View } from 'react-native';

import LoadFailed from '../LoadFailed';
import Loader, { LOADER_HEIGHT } from '../Loader';
import { failureText } from './QueryState';

type Props = {
  paged: {
    busy: boolean;
    listError: Error | null;
    moreFailed?: boolean;
    retry: () => void;
    /** Pages may follow. */
    hasMore?: boolean;
  };
  /**
   * Where it stands: at the list's `end` it draws a failed later page and the loading, on `top` a failed
   * search or refresh, which a user looking at the first rows must see. Left out, it draws both at the end.
   */
  at?: 'top' | 'end';
  /** "The students could not be loaded." */
  failed: string;
};

export default function PagedFooter({ paged, failed, at }: Props) {
  const mine = at === undefined || (at === 'end') === Boolean(paged.moreFailed);
  if (paged.listError && !paged.busy && mine)
    return <LoadFailed message={failureText(paged.listError, failed)} onRetry={paged.retry} />;
  if (at === 'top') return null;
  // While pages may follow, the foot keeps the loader's room whether it loads or not: a foot that grows
  // and shrinks with every page has the list measure it again each time, on the web a walk up the page.
  return (
    <View style={paged.hasMore ? styles.room : undefined}>
      <Loader refreshing={paged.busy} />
    </View>
  );
}

const styles = StyleSheet.create({ room: { minHeight: LOADER_HEIGHT } });
