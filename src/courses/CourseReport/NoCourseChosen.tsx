// A course screen reached by an address without a course (the browser's history) says so.
import { useEffect } from 'react';
import { View } from 'react-native';

import CommonStyles from '../../ui/CommonStyles';
import NoResults from '../../ui/NoResults';
import HeaderTitle from '../../ui/HeaderTitle';

/** Whether a route's `course` is one the screen can ask for: a record with a numeric id. */
export const isCourse = (value: unknown): value is { id: number } =>
  value !== null && typeof value === 'object' && typeof (value as { id?: unknown }).id === 'number';

type Navigation = { setOptions: (options: { headerTitle: () => React.ReactNode }) => void };

export default function NoCourseChosen({ navigation, title }: { navigation: Navigation; title: string }) {
  useEffect(() => {
    navigation.setOptions({ headerTitle: () => <HeaderTitle title={title} /> });
  }, [navigation, title]);
  return (
    <View style={CommonStyles.containerStyles}>
      <NoResults message="No course chosen." />
    </View>
  );
}
