// One visit of a profile loads each of the student's answers once, however many tabs show it; opening
// the profile again, or coming back to it from an editor, loads them afresh.
import { useState } from 'react';

import { queryClient } from '../../services/queryClient';
import { useRefocus } from '../../ui/query/useRefocus';
import { studentKeys } from '../queries';

export function useProfileVisit(student: number): void {
  // Before any tab asks: answers kept from an earlier visit count as stale, so each is asked again once.
  useState(
    () => void queryClient.invalidateQueries({ queryKey: studentKeys.all(student), refetchType: 'none' }),
  );
  useRefocus([studentKeys.all(student)]);
}
