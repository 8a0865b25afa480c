// The one cache of server data. It holds what one user may see in one school, so it is emptied
// whenever that changes: at sign-out, at a refused session and at a change of user or school.
import { QueryClient } from '@tanstack/react-query';

import { onSchoolLeft, onUserStateEnded } from './userState';

export const queryClient = new QueryClient({
  defaultOptions: {
    // A failed load shows its failure with "Try again"; the user decides when to ask again.
    queries: { retry: false, refetchOnWindowFocus: false, staleTime: 0 },
    mutations: { retry: false },
  },
});

/** Forgets every answer and stops the requests under way, so nothing of this session outlives it. */
export function clearQueryCache(): void {
  void queryClient.cancelQueries();
  queryClient.clear();
}

onUserStateEnded(clearQueryCache);
onSchoolLeft(clearQueryCache);
