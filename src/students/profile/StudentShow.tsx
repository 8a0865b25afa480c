// A student's profile: a header with the student's name, grade and identifier over five top tabs.
import { MaterialIcons } from '@expo/vector-icons';
import {
  createMaterialTopTabNavigator,
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import Colors from '../../app/Colors';
import type { StudentsStackParams } from '../../app/routes';
import HeaderTitle from '../../ui/HeaderTitle';
import CommonStyles from '../../ui/CommonStyles';
import NoResults from '../../ui/NoResults';
import { useChosenSchool } from '../../ui/useChosenSchool';
import { useStudentDetails } from '../queries';
import StudentAttendanceTab from './attendance/StudentAttendanceTab';
import StudentContactsTab from './contacts/StudentContactsTab';
import StudentEnrollmentTab from './enrollment/StudentEnrollmentTab';
import StudentMessagesTab from './messages/StudentMessagesTab';
import StudentNotesTab from './notes/StudentNotesTab';
import { headerSubtitle, headerTitle, studentParam } from './profileRules';
import type { ProfileStudent, ProfileTabProps } from './tabProps';
import { useProfileVisit } from './useProfileVisit';

type Props = StackScreenProps<StudentsStackParams, 'StudentShow'>;

export type ProfileTabParams = {
  Attendance: undefined;
  Messages: undefined;
  Contacts: undefined;
  Notes: undefined;
  Enrollment: undefined;
};

const Tab = createMaterialTopTabNavigator<ProfileTabParams>();

// The "last page" button's width, kept free at the end of the bar.
const LAST_WIDTH = 48;
const MIN_TAB_WIDTH = 120;

/**
 * Tabs as wide as whole tabs fill the bar beside the button: at rest no label is cut at the bar's
 * edge, where it would seem to lie under the button.
 */
export function profileTabWidth(windowWidth: number): number {
  const free = Math.max(MIN_TAB_WIDTH, windowWidth - LAST_WIDTH);
  return free / Math.max(1, Math.floor(free / MIN_TAB_WIDTH));
}

const TABS: { name: keyof ProfileTabParams; Component: (props: ProfileTabProps) => React.ReactNode }[] = [
  { name: 'Attendance', Component: StudentAttendanceTab },
  { name: 'Messages', Component: StudentMessagesTab },
  { name: 'Contacts', Component: StudentContactsTab },
  { name: 'Notes', Component: StudentNotesTab },
  { name: 'Enrollment', Component: StudentEnrollmentTab },
];

function ProfileHeader({ student }: { student: ProfileStudent }) {
  return (
    <View style={styles.header}>
      <MaterialIcons name="school" size={22} color={Colors.secondary.white} />
      <HeaderTitle title={headerTitle(student)} subtitle={headerSubtitle(student)} />
    </View>
  );
}

function ProfileTabBar(props: MaterialTopTabBarProps) {
  const current = props.state.routes[props.state.index]?.name;
  return (
    <View style={styles.bar}>
      <View style={styles.tabs}>
        <MaterialTopTabBar {...props} />
      </View>
      {current !== 'Enrollment' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open the enrollment tab"
          style={styles.last}
          onPress={() => props.navigation.navigate('Enrollment')}
        >
          <MaterialIcons name="last-page" size={26} color={Colors.secondary.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** Reached by an address without a student (the browser's history), the screen says so. */
export default function StudentShow(props: Props) {
  const { navigation, route } = props;
  const param = studentParam(route.params?.student);
  useEffect(() => {
    if (!param) navigation.setOptions({ headerTitle: () => <HeaderTitle title="Student" /> });
  }, [param, navigation]);
  if (!param) {
    return (
      <View style={CommonStyles.containerStyles}>
        <NoResults message="No student chosen." />
      </View>
    );
  }
  return <Profile navigation={navigation} param={param} />;
}

function Profile({ navigation, param }: { navigation: Props['navigation']; param: ProfileStudent }) {
  const id = param.id;
  useProfileVisit(id);
  const school = useChosenSchool();
  // A messaging-only school has no attendance to show: its profiles open on the messages.
  const opening: keyof ProfileTabParams | null =
    school === null ? null : school.pelora_connect === true ? 'Messages' : 'Attendance';
  const tabWidth = profileTabWidth(useWindowDimensions().width);
  // The student's own details, fresh at every visit, so an edited name shows in the header.
  const details = useStudentDetails(id).data;

  // What the route brought (the directory's row, with its tier) updated with the details.
  const student = useMemo<ProfileStudent>(
    () => (details?.id === id ? { ...param, ...details, tier: param.tier, id } : param),
    [param, details, id],
  );

  useEffect(() => {
    navigation.setOptions({ headerTitle: () => <ProfileHeader student={student} /> });
  }, [navigation, student]);

  if (opening === null) return <View style={[CommonStyles.containerStyles, styles.screen]} />;

  return (
    <View style={[CommonStyles.containerStyles, styles.screen]}>
      <Tab.Navigator
        initialRouteName={opening}
        tabBar={(bar) => <ProfileTabBar {...bar} />}
        screenOptions={{
          lazy: true,
          swipeEnabled: false,
          animationEnabled: false,
          tabBarScrollEnabled: true,
          tabBarItemStyle: { width: tabWidth },
          tabBarStyle: styles.tabBar,
          tabBarIndicatorStyle: styles.indicator,
          tabBarActiveTintColor: Colors.secondary.white,
          tabBarInactiveTintColor: Colors.secondary.white,
          tabBarLabelStyle: styles.label,
        }}
      >
        {TABS.map(({ name, Component }) => (
          <Tab.Screen key={name} name={name} options={{ title: name.toUpperCase() }}>
            {() => <Component student={student} navigation={navigation} />}
          </Tab.Screen>
        ))}
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  // A stack card on the web grows with its content; filling it keeps the tabs' lists scrolling inside.
  screen: { ...StyleSheet.absoluteFill },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  bar: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: Colors.main.darkBlue },
  tabs: { flex: 1 },
  tabBar: { backgroundColor: Colors.main.darkBlue, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: Colors.main.green, height: 3 },
  label: { fontFamily: 'opensans-semi', fontSize: 14 },
  last: { width: LAST_WIDTH, alignItems: 'center', justifyContent: 'center' },
});
