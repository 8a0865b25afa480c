// The one way a screen draws a load that is not simply there: loading, failed with "Try again", or
// empty. A failure never looks like loading, and an empty list never stands in for a failure.
import type { ReactNode } from 'react';

import { LoadError } from '../../services/decode';
import LoadFailed from '../LoadFailed';
import Loader from '../Loader';
import NoResults from '../NoResults';

/** What the view needs of a query: TanStack's result fits as it is. */
export type LoadState = {
  isPending: boolean;
  isFetching?: boolean;
  error: Error | null;
  refetch: () => unknown;
};

/** Several loads shown as one: loading while any is, failed when any failed; "Try again" asks for each. */
export function allOf(...queries: LoadState[]): LoadState {
  return {
    isPending: queries.some((query) => query.isPending),
    isFetching: queries.some((query) => query.isFetching),
    error: queries.find((query) => query.error)?.error ?? null,
    refetch: () => queries.forEach((query) => void query.refetch()),
  };
}

/** The sentence of a failed load: the district's own when it gave one, else what could not be loaded. */
export function failureText(error: Error, what: string): string {
  const notices = error instanceof LoadError ? error.failure.notices.map((notice) => notice.text) : [];
  const own = notices.filter((text) => text && !/^[A-Z_]+ - \d+$/.test(text));
  return [what, ...own].join(' ');
}

type Props = {
  query: LoadState;
  /** "The notes could not be loaded." */
  failed: string;
  /** Shown when the load came and holds nothing; left out where an empty answer draws itself. */
  empty?: string;
  isEmpty?: boolean;
  children?: ReactNode;
};

export default function QueryState({ query, failed, empty, isEmpty, children }: Props) {
  if (query.error && !query.isFetching) {
    return <LoadFailed message={failureText(query.error, failed)} onRetry={() => void query.refetch()} />;
  }
  if (query.isPending) return <Loader refreshing />;
  return (
    <>
      <Loader refreshing={query.isFetching} />
      {isEmpty && empty ? <NoResults message={empty} /> : children}
    </>
  );
}
