// The signed-in side of the app: the four tabs over the query cache. The web build loads it as a chunk
// of its own, so the sign-in screen's code carries neither the tabs, drawers and menus nor the cache.
import { QueryClientProvider } from '@tanstack/react-query';

import { queryClient } from '../services/queryClient';
import MainTabs from './MainTabs';

export default function SignedIn() {
  return (
    <QueryClientProvider client={queryClient}>
      <MainTabs />
    </QueryClientProvider>
  );
}
