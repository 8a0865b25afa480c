// The signed-in user and the chosen school as a query, so that a screen reads them the way it reads
// the district's answers. The cache is emptied at sign-out and at a change of school, and this with it.
import { useQuery } from '@tanstack/react-query';

import UserService from '../../services/UserService';

export const sessionKey = ['session'] as const;

async function readSession() {
  const [user, school] = await Promise.all([UserService.currentUser(), UserService.currentInstitution()]);
  return { user, school };
}

export const useSession = () => useQuery({ queryKey: sessionKey, queryFn: readSession, staleTime: 0 });
