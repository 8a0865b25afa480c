// Recording one course's attendance for a day and a period, and sending the digests after it.
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Snackbar } from 'react-native-paper';

import Colors from '../../app/Colors';
import type { CoursesStackParams } from '../../app/routes';
import ApiClient from '../../services/ApiClient';
import { isApiSuccess, resultMessages } from '../../services/ApiResult';
import type { Term } from '../../services/records';
import UserService from '../../services/UserService';
import CommonStyles from '../../ui/CommonStyles';
import { StyledText } from '../../ui/StyledText';
import dayjs from '../dates';
import DigestPreviewDialog, { type DigestKind } from '../digests/DigestPreviewDialog';
import DigestResultDialog from '../digests/DigestResultDialog';
import LoadFailed from '../cards/LoadFailed';
import NoCourseChosen, { isCourse } from '../CourseReport/NoCourseChosen';
import HeaderTitle from '../HeaderTitle';
import ReportingPeriods, { dayString, termDay } from '../ReportingPeriods';
import type {
  AttendanceDay,
  AttendanceSaveResult,
  AttendanceTemplates,
  CourseCalendar,
  CourseDetail,
  DayStatus,
  DigestChoice,
  NotifiedStudent,
  RoutingTemplates,
  StaffMember,
} from '../records';
import textColors from '../textColors';
import AttendanceCalendar from './AttendanceCalendar';
import AttendanceRoster from './AttendanceRoster';
import {
  calendarMarks,
  chooseDayOff,
  chosenTemplates,
  FIRST_TABS,
  isWeekend,
  openingDay,
  periodTabs,
  rosterOf,
  saveBody,
  sortedRoster,
  type CalendarMarks,
  type PeriodTab,
} from './attendanceRules';
import { createChangesStore } from './changesStore';
import { DayBar, DayOffPanel, PeriodTabs, SlidingPanel } from './DayPanels';
import { isRecord } from '../../services/guards';

type Props = StackScreenProps<CoursesStackParams, 'CourseAttendance'>;

const adminOf = (detail: CourseDetail): StaffMember | null =>
  isRecord(detail.attendance_admin) && detail.attendance_admin.id != null ? detail.attendance_admin : null;

export default function CourseAttendance(props: Props) {
  if (!isCourse(props.route.params?.course)) {
    return <NoCourseChosen navigation={props.navigation} title="Record Attendance" />;
  }
  return <CourseAttendanceScreen {...props} />;
}

function CourseAttendanceScreen({ navigation, route }: Props) {
  const courseId = route.params.course.id;
  const { width } = useWindowDimensions();
  const [store] = useState(createChangesStore);

  const [course, setCourse] = useState<CourseDetail | null>(null);
  const [attendanceAdmin, setAttendanceAdmin] = useState<StaffMember | null>(null);
  const [today, setToday] = useState(() => openingDay(route.params.date));
  const [month, setMonth] = useState(today);
  const [currentTerm, setCurrentTerm] = useState<Term>({});
  const [index, setIndex] = useState(0);
  const [routes, setRoutes] = useState<PeriodTab[]>(FIRST_TABS);
  const [attendances, setAttendances] = useState<AttendanceDay | null>(null);
  const [status, setStatus] = useState<DayStatus>(0);
  const [marks, setMarks] = useState<CalendarMarks>({ disabledDates: [], customDatesStyles: [] });
  const [messageTemplates, setMessageTemplates] = useState<AttendanceTemplates>({});
  const [messages, setMessages] = useState<DigestChoice>({});
  const [refreshing, setRefreshing] = useState(true);
  // The latest load of the day failed: the loading ends and the screen says so, with a way to retry.
  const [loadFailed, setLoadFailed] = useState(false);
  const detailLoaded = useRef(false);
  const [saving, setSaving] = useState<'save' | 'send' | null>(null);
  const [notify, setNotify] = useState(false);
  const [showAttendanceModal, setShowAttendanceModal] = useState(false);
  const [showTemplateModal, setShowTemplateModal] = useState(false);
  const [templatesSelected, setTemplatesSelected] = useState(false);
  const [notifications, setNotifications] = useState<NotifiedStudent[]>([]);
  const [attendanceTemplates, setAttendanceTemplates] = useState<RoutingTemplates>({});
  const [notice, setNotice] = useState('');
  const [visible, setVisible] = useState(false);
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [dayOffOpen, setDayOffOpen] = useState(false);

  // Loads read the day and period they are for from here, so a late answer for an older choice
  // never replaces a newer one.
  const asked = useRef({ day: today, period: undefined as number | undefined, request: 0 });

  const _loadAttendanceDay = useCallback(async () => {
    const { day, period } = asked.current;
    const request = ++asked.current.request;
    setLoadFailed(false);
    const query: Record<string, unknown> = { date: dayString(day) };
    if (period !== undefined) query.period = period;
    const result = await ApiClient.get<AttendanceDay>(`/courses/${courseId}/attendances`, query);
    if (request !== asked.current.request) return;
    // A failed load keeps what is shown, with saving off, and offers to load again.
    if (!isApiSuccess(result) || result.error) {
      setRefreshing(false);
      setLoadFailed(true);
      return;
    }
    const schedule = isRecord(result.schedule) ? result.schedule : null;
    const dayStatus = (schedule && typeof schedule.status === 'number' ? schedule.status : -1) as DayStatus;
    const tabs = periodTabs(result.schedules);
    setRoutes(tabs);
    setIndex(
      Math.max(
        0,
        tabs.findIndex((tab) => tab.period === schedule?.period),
      ),
    );
    setAttendances({ ...result, schedule });
    setStatus(schedule ? dayStatus : -1);
    setRefreshing(false);
    navigation.setParams({ period: schedule?.print_period ?? '-' } as never);
    if (dayStatus > 1) {
      setDayOffOpen(true);
      setCalendarOpen(false);
    }
  }, [courseId, navigation]);

  const monthShown = useRef(month);
  const _loadCalendar = useCallback(async () => {
    const shown = monthShown.current;
    const range = ReportingPeriods.getRange('month', shown);
    const result = await ApiClient.get<CourseCalendar>(`/courses/${courseId}/calendar`, {
      from: range.start_date,
      to: range.end_date,
    });
    if (shown !== monthShown.current) return;
    setMarks(calendarMarks(isApiSuccess(result) && !result.error ? result : null));
  }, [courseId]);

  const _loadTemplates = useCallback(async () => {
    const user = await UserService.currentUser();
    const result = await ApiClient.get<AttendanceTemplates>(`/users/${user.id}/message_templates`, {
      type: 'attendance',
    });
    setMessageTemplates(isApiSuccess(result) && !result.error ? result : {});
  }, []);

  // The course's detail tells whether digests may go out and who picks their templates.
  const _loadCourse = useCallback(async () => {
    const result = await ApiClient.get<CourseDetail>(`/courses/${courseId}`);
    const loaded = isApiSuccess(result) && !result.error;
    const detail: CourseDetail = loaded ? result : { id: courseId };
    const admin = adminOf(detail);
    detailLoaded.current = loaded;
    setCourse(detail);
    setAttendanceAdmin(admin);
    // Without the course's detail we cannot tell whether the teacher picks templates.
    if (!admin && loaded) void _loadTemplates();
  }, [courseId, _loadTemplates]);

  useEffect(() => {
    void (async () => {
      const institution = await UserService.currentInstitution();
      setCurrentTerm(institution.current_term ?? {});
      await _loadCourse();
      void _loadAttendanceDay();
      void _loadCalendar();
    })();
  }, [_loadCourse, _loadAttendanceDay, _loadCalendar]);

  const retry = () => {
    setRefreshing(true);
    if (!detailLoaded.current) void _loadCourse();
    void _loadAttendanceDay();
  };

  const period = route.params as { period?: string };
  useEffect(() => {
    const subtitle = period.period === undefined ? 'Record Attendance' : `Period ${period.period}`;
    navigation.setOptions({
      headerTitle: () => <HeaderTitle title={String(route.params.course.name ?? '')} subtitle={subtitle} />,
    });
  }, [navigation, period.period, route.params.course.name]);

  const reloadDay = useCallback(
    (changes: { day?: Date; period?: number }) => {
      asked.current = { ...asked.current, ...changes };
      store.clear();
      setRefreshing(true);
      void _loadAttendanceDay();
    },
    [store, _loadAttendanceDay],
  );

  const onTab = (position: number) => {
    const tab = routes[position];
    if (!tab) return;
    setIndex(position);
    reloadDay({ period: tab.period });
  };

  const onDay = (date: Date) => {
    if (isWeekend(date)) return;
    setToday(date);
    reloadDay({ day: date });
  };

  const onMonth = useCallback(
    (date: Date) => {
      const next = dayjs(date).add(1, 'day').toDate();
      monthShown.current = next;
      setMonth(next);
      void _loadCalendar();
    },
    [_loadCalendar],
  );

  const schedule = attendances?.schedule ?? null;
  const scheduleActive = schedule?.active === true;

  const onDayOff = (chosen: DayStatus) => {
    if (!schedule || !scheduleActive) return;
    setStatus((current) => chooseDayOff(current, chosen));
  };

  const save = async (send: boolean, chosen: DigestChoice = messages) => {
    setSaving(send ? 'send' : 'save');
    setNotice('');
    setNotify(send);
    setShowAttendanceModal(attendanceAdmin !== null);
    setShowTemplateModal(attendanceAdmin === null);
    const body = saveBody({
      day: today,
      attendances,
      status,
      send,
      messages: chosen,
      changes: store.snapshot(),
    });
    const result = await ApiClient.post<AttendanceSaveResult>(`/courses/${courseId}/attendances`, body);
    const failed = !isApiSuccess(result) || Boolean(result.error);
    const texts = resultMessages(result).map((message) => message.text);
    setNotice(texts.length > 0 ? texts.join(' ') : failed ? 'Attendance was not saved.' : '');
    const answer = failed ? {} : (result as AttendanceSaveResult);
    setNotifications(Array.isArray(answer.notified) ? answer.notified : []);
    setAttendanceTemplates(
      isRecord(answer.routing_attendance_templates) ? answer.routing_attendance_templates : {},
    );
    setVisible(true);
    setSaving(null);
    if (failed) setNotify(false);
    // The marks stay: after a success they equal what was saved, after a failure they are not lost.
    setRefreshing(true);
    void _loadAttendanceDay();
    void _loadCalendar();
  };

  const onTemplate = (id: number, kind: DigestKind) =>
    setMessageTemplates((templates) => ({
      ...templates,
      [kind === 'absent' ? 'last_used_absent' : 'last_used_late']: id,
    }));

  const onSendTemplates = () => {
    const chosen = chosenTemplates(messageTemplates);
    setMessages(chosen);
    setTemplatesSelected(true);
    void save(true, chosen);
  };

  const onCloseResult = () => {
    setTemplatesSelected(false);
    setShowTemplateModal(false);
    setShowAttendanceModal(false);
  };

  const roster = useMemo(() => sortedRoster(rosterOf(attendances)), [attendances]);
  const isToday = dayjs(today).isSame(dayjs(), 'day');
  const canSend = isToday && course?.real_time_messaging === true;
  // After a failed load the rows shown may be another day's or period's: nothing is saved over them.
  const disabled = refreshing || loadFailed || !schedule || !scheduleActive;
  const dialogsOpen = notify && saving === null;
  const showResult = dialogsOpen && (templatesSelected || showAttendanceModal);
  const showPreview = dialogsOpen && !showResult && showTemplateModal;
  const loaded = attendances !== null;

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
          <SlidingPanel open={calendarOpen} height={0.9 * width}>
            <AttendanceCalendar
              initialDate={today}
              minDate={termDay(currentTerm.start_on)?.toDate()}
              maxDate={termDay(currentTerm.end_on)?.toDate()}
              disabledDates={marks.disabledDates}
              customDatesStyles={marks.customDatesStyles}
              onMonthChange={onMonth}
              onDateChange={onDay}
            />
          </SlidingPanel>
          <SlidingPanel open={dayOffOpen} height={120}>
            <DayOffPanel status={status} onChoose={onDayOff} />
          </SlidingPanel>
        </>
      ) : null}
      <PeriodTabs tabs={routes} index={index} onChoose={onTab} />
      <View style={styles.legend}>
        <StyledText style={{ color: textColors.absent }}>A = Absent</StyledText>
        <StyledText style={{ color: textColors.late }}>L = Late</StyledText>
      </View>
      {loadFailed ? <LoadFailed message="The roster could not be loaded." onRetry={retry} /> : null}
      <AttendanceRoster
        roster={roster}
        store={store}
        refreshing={refreshing}
        onRefresh={() => {
          setRefreshing(true);
          void _loadAttendanceDay();
        }}
        inactiveNotice={
          !schedule && !refreshing && !loadFailed
            ? `${dayjs(today).format('dddd, MMM DD YYYY')}\nis not an active course day`
            : null
        }
      />
      <View style={styles.actions}>
        <Button
          mode="contained"
          uppercase={false}
          style={styles.action}
          buttonColor={Colors.main.darkBlue}
          disabled={disabled || saving !== null}
          loading={saving === 'save'}
          onPress={() => void save(false)}
        >
          Save Attendance
        </Button>
        {canSend ? (
          <Button
            mode="contained"
            uppercase={false}
            style={styles.action}
            buttonColor={Colors.main.blue}
            disabled={disabled || saving !== null}
            loading={saving === 'send'}
            onPress={() => void save(true)}
          >
            Save & Send
          </Button>
        ) : null}
      </View>
      <Snackbar
        visible={visible && !notify && notice !== ''}
        duration={3000}
        onDismiss={() => setVisible(false)}
      >
        {notice}
      </Snackbar>
      <DigestPreviewDialog
        visible={showPreview}
        messageTemplates={messageTemplates}
        onChange={onTemplate}
        onContinue={onSendTemplates}
      />
      <DigestResultDialog
        visible={showResult}
        admin={attendanceAdmin ?? {}}
        notifications={notifications}
        attendanceTemplates={attendanceTemplates}
        onClose={onCloseResult}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // A stack card on the web grows with its content; filling it keeps the roster scrolling inside
  // and the buttons at the foot of the screen.
  fill: StyleSheet.absoluteFill,
  legend: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  actions: { flexDirection: 'row', gap: 8, padding: 8, borderTopWidth: StyleSheet.hairlineWidth },
  action: { flex: 1 },
});
