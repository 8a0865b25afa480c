// The chosen school for a view that stays mounted while it changes (the main menu): read once, then
// followed through every change, wherever it is made.
import { useEffect, useState } from 'react';

import { onSchoolChange } from '../services/chosenSchool';
import type { Institution } from '../services/records';
import UserService from '../services/UserService';

/** The stored school, or null until it has been read. */
export function useChosenSchool(): Institution | null {
  const [school, setSchool] = useState<Institution | null>(null);
  useEffect(() => {
    // The device's stored school, read once; a view gone meanwhile keeps nothing of it.
    let following = true;
    const stop = onSchoolChange((institution) => setSchool(institution));
    void UserService.currentInstitution().then((stored) => {
      if (following) setSchool((seen) => seen ?? stored);
    });
    return () => {
      following = false;
      stop();
    };
  }, []);
  return school;
}
