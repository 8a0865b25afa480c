// Recording one course's attendance for a day and a period, and sending the digests after it.
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { CoursesStackParams } from '../../app/routes';
import CommonStyles from '../../ui/CommonStyles';
import { StyledText } from '../../ui/StyledText';
import LoadFailed from '../../ui/LoadFailed';
import { failureText } from '../../ui/query/QueryState';
import NoCourseChosen, { isCourse } from '../CourseReport/NoCourseChosen';
import dayjs from '../../services/dates';
import DigestPreviewDialog from '../digests/DigestPreviewDialog';
import DigestResultDialog from '../digests/DigestResultDialog';
import HeaderTitle from '../../ui/HeaderTitle';
import { termDay } from '../../services/ReportingPeriods';
import textColors from '../../ui/textColors';
import TwoPane from '../../ui/layout/TwoPane';
import { useWideLayout } from '../../ui/layout/wideLayout';
import AttendanceCalendar from './AttendanceCalendar';
import AttendanceRoster from './AttendanceRoster';
import { courseTitle, lastChoosableDay, rosterOf, sortedRoster } from './attendanceRules';
import { createChangesStore } from './changesStore';
import { DayBar, DayOffPanel, SlidingPanel } from './DayPanels';
import PeriodTabs from './PeriodTabs';
import SaveActions from './SaveActions';
import { useAttendanceSave } from './useAttendanceSave';
import { useCourseAttendance } from './useCourseAttendance';
import * as clock from '../../services/clock';

type Props = StackScreenProps<CoursesStackParams, 'CourseAttendance'>;

export default function CourseAttendance(props: Props) {
  if (!isCourse(props.route.params?.course)) {
    return <NoCourseChosen navigation={props.navigation} title="Record Attendance" />;
  }
  return <CourseAttendanceScreen {...props} />;
}

function CourseAttendanceScreen({ navigation, route }: Props) {
  const courseId = route.params.course.id;
  const { width } = useWindowDimensions();
  const { wide } = useWideLayout();
  const [store] = useState(createChangesStore);
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [dayOffOpen, setDayOffOpen] = useState(false);

  const onPeriod = useCallback((period: string) => navigation.setParams({ period } as never), [navigation]);
  const onDayOff = useCallback(() => {
    setDayOffOpen(true);
    setCalendarOpen(false);
  }, []);

  const { currentTerm, detail, day, calendar, retry, choosePeriod } = useCourseAttendance({
    courseId,
    date: route.params.date,
    store,
    onPeriod,
    onDayOff,
  });

  const saver = useAttendanceSave({
    courseId,
    day: day.today,
    attendances: day.attendances,
    status: day.status,
    store,
    attendanceAdmin: detail.attendanceAdmin,
    messageTemplates: detail.messageTemplates,
    setMessageTemplates: detail.setMessageTemplates,
    afterSave: () => {
      day.reload();
      void calendar.load();
    },
  });

  const period = route.params as { period?: string };
  // An address carries only the course's id: its name comes with the course's details.
  const title = courseTitle(route.params.course, detail.course);
  useEffect(() => {
    const subtitle = period.period === undefined ? 'Record Attendance' : `Period ${period.period}`;
    navigation.setOptions({
      headerTitle: () => <HeaderTitle title={title} subtitle={subtitle} />,
    });
  }, [navigation, period.period, title]);

  const { today, schedule, refreshing, loadFailed } = day;
  const roster = useMemo(() => sortedRoster(rosterOf(day.attendances)), [day.attendances]);
  const isToday = dayjs(today).isSame(dayjs(clock.now()), 'day');
  const canSend = isToday && detail.course?.real_time_messaging === true;
  // After a failed load the rows shown may be another day's or period's: nothing is saved over them.
  const disabled = refreshing || loadFailed || !schedule || !day.scheduleActive;
  const loaded = day.attendances !== null;
  const calendarView = loaded ? (
    <AttendanceCalendar
      initialDate={today}
      minDate={termDay(currentTerm.start_on)?.toDate()}
      maxDate={lastChoosableDay(currentTerm.end_on)}
      disabledDates={calendar.marks.disabledDates}
      customDatesStyles={calendar.marks.customDatesStyles}
      onMonthChange={calendar.onMonth}
      onDateChange={day.chooseDay}
    />
  ) : null;

  return (
    <View style={[CommonStyles.containerStyles, styles.fill]}>
      <DayBar
        day={today}
        dayOffOpen={dayOffOpen}
        calendarOpen={calendarOpen}
        onDayOff={() => {
          setDayOffOpen((open) => !open);
          setCalendarOpen(false);
        }}
        onCalendar={() => {
          setCalendarOpen((open) => !open);
          setDayOffOpen(false);
        }}
      />
      {loaded ? (
        <>
          {wide ? null : (
            <SlidingPanel open={calendarOpen} height={0.9 * width}>
              {calendarView}
            </SlidingPanel>
          )}
          <SlidingPanel open={dayOffOpen} height={120}>
            <DayOffPanel status={day.status} onChoose={day.chooseStatus} />
          </SlidingPanel>
        </>
      ) : null}
      {/* On a wide screen the open calendar stands beside the roster instead of above it. */}
      <TwoPane
        start={wide && calendarOpen ? calendarView : null}
        end={
          <View style={styles.roster}>
            <PeriodTabs tabs={day.routes} index={day.index} onChoose={choosePeriod} />
            <View style={styles.legend}>
              <StyledText style={{ color: textColors.absent }}>A = Absent</StyledText>
              <StyledText style={{ color: textColors.late }}>L = Late</StyledText>
            </View>
            {loadFailed && day.error ? (
              <LoadFailed
                message={failureText(day.error, 'The roster could not be loaded.')}
                onRetry={retry}
              />
            ) : null}
            <AttendanceRoster
              roster={roster}
              store={store}
              refreshing={refreshing}
              onRefresh={day.reload}
              inactiveNotice={
                !schedule && !refreshing && !loadFailed
                  ? `${dayjs(today).format('dddd, MMM DD YYYY')}\nis not an active course day`
                  : null
              }
            />
            <SaveActions
              disabled={disabled}
              saving={saver.saving}
              canSend={canSend}
              // The roster's "Try again" loads the detail as well: one offer to retry is enough.
              detailFailed={detail.failed && !loadFailed}
              onSave={(send) => void saver.save(send)}
              onRetryDetail={() => void detail.load()}
            />
          </View>
        }
      />
      <Snackbar visible={saver.notice.shown} duration={3000} onDismiss={saver.notice.hide}>
        {saver.notice.text}
      </Snackbar>
      <DigestPreviewDialog messageTemplates={detail.messageTemplates} {...saver.preview} />
      <DigestResultDialog admin={detail.attendanceAdmin ?? {}} {...saver.result} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A stack card on the web grows with its content; filling it keeps the roster scrolling inside
  // and the buttons at the foot of the screen.
  fill: StyleSheet.absoluteFill,
  roster: { flex: 1 },
  legend: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
});
