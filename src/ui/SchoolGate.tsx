// Stands in front of a screen that needs a chosen school: until one is chosen it offers the choice,
// as the Home card does, and the screen (with its requests) is not made at all.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { hasSchool } from '../services/chosenSchool';
import UserService from '../services/UserService';
import CommonStyles from './CommonStyles';
import { useSession } from './query/useSession';
import SelectSchoolCard from './SelectSchoolCard';
import { useChosenSchool } from './useChosenSchool';

export default function SchoolGate({ children }: { children: ReactNode }) {
  const school = useChosenSchool();
  const user = useSession().data?.user ?? null;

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
