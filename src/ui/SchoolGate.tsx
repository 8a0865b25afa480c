// Stands in front of a screen that needs a chosen school: until one is chosen it offers the choice,
// as the Home card does, and the screen (with its requests) is not made at all.
import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { hasSchool } from '../services/chosenSchool';
import type { User } from '../services/records';
import UserService from '../services/UserService';
import CommonStyles from './CommonStyles';
import SelectSchoolCard from './SelectSchoolCard';
import { useChosenSchool } from './useChosenSchool';

export default function SchoolGate({ children }: { children: ReactNode }) {
  const school = useChosenSchool();
  const [user, setUser] = useState<User | null>(null);
  useEffect(() => {
    let active = true;
    void UserService.currentUser().then((found) => active && setUser(found));
    return () => {
      active = false;
    };
  }, []);

  if (hasSchool(school)) return <>{children}</>;
  if (school === null || user === null) return <View style={CommonStyles.containerStyles} />;
  return (
    <View style={CommonStyles.containerStyles}>
      <SelectSchoolCard
        institution={school}
        institutions={user.institutions ?? []}
        onPress={(institution) => void UserService.setInstitution(institution)}
      />
    </View>
  );
}
