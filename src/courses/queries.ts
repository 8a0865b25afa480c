// The query keys and hooks of a course. Everything of one course sits under one key, so that a write
// can invalidate what it changed and a screen coming back into view can reload what it shows.
import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { dataOf } from '../services/decode';
import UserService from '../services/UserService';
import {
  fetchAbsenceReasons,
  fetchAttendanceDay,
  fetchAttendanceTemplates,
  fetchCourseCalendar,
  fetchCourseDetail,
  fetchCourseStats,
  fetchCourseStudents,
  fetchCourseTiers,
  fetchUtilization,
} from './api';
import type { DateRange, Period } from './records';

export const courseKeys = {
  all: (course: number) => ['course', course] as const,
  detail: (course: number) => ['course', course, 'detail'] as const,
  students: (course: number) => ['course', course, 'students'] as const,
  tiers: (course: number) => ['course', course, 'tiers'] as const,
  /** Every statistic of the report, whatever its range. */
  report: (course: number) => ['course', course, 'report'] as const,
  stats: (course: number, range: DateRange) => ['course', course, 'report', 'stats', range] as const,
  utilization: (course: number, range: DateRange) =>
    ['course', course, 'report', 'utilization', range] as const,
  reasons: (course: number, period: Period, range: DateRange) =>
    ['course', course, 'report', 'reasons', period, range] as const,
  day: (course: number, date: string, period: number | undefined) =>
    ['course', course, 'day', date, period ?? null] as const,
  calendar: (course: number, from: string, to: string) => ['course', course, 'calendar', from, to] as const,
  /** The signed-in teacher's digest templates; the cache is emptied when the user changes. */
  templates: () => ['attendanceTemplates'] as const,
};

export const useCourseDetailQuery = (course: number) =>
  useQuery({ queryKey: courseKeys.detail(course), queryFn: () => dataOf(fetchCourseDetail(course)) });

export const useCourseStudents = (course: number) =>
  useQuery({ queryKey: courseKeys.students(course), queryFn: () => dataOf(fetchCourseStudents(course)) });

export const useCourseTiers = (course: number, enabled: boolean) =>
  useQuery({
    queryKey: courseKeys.tiers(course),
    queryFn: () => dataOf(fetchCourseTiers(course)),
    enabled,
  });

// ---- The course report's statistics --------------------------------------------------------------

/** The days of a range; a new range starts empty rather than showing the days of the last one. */
export const useCourseStats = (course: number, range: DateRange, enabled: boolean) =>
  useQuery({
    queryKey: courseKeys.stats(course, range),
    queryFn: () => dataOf(fetchCourseStats(course, range)),
    enabled,
  });

// The rings and the reasons keep the last range's figures until the new ones come, as a stepping
// selector would: a ring that drops to "No Data" between two answers would read as a real figure.
export const useUtilization = (course: number, range: DateRange, enabled: boolean) =>
  useQuery({
    queryKey: courseKeys.utilization(course, range),
    queryFn: () => dataOf(fetchUtilization(course, range)),
    enabled,
    placeholderData: keepPreviousData,
  });

export const useAbsenceReasons = (course: number, period: Period, range: DateRange, enabled: boolean) =>
  useQuery({
    queryKey: courseKeys.reasons(course, period, range),
    queryFn: () => dataOf(fetchAbsenceReasons(course, period, range)),
    enabled,
    placeholderData: keepPreviousData,
  });

// ---- The attendance screen -----------------------------------------------------------------------

/** The day's periods and roster; without a period the district picks the day's current one. */
export const useAttendanceDayQuery = (
  course: number,
  date: string,
  period: number | undefined,
  enabled: boolean,
) =>
  useQuery({
    queryKey: courseKeys.day(course, date, period),
    queryFn: () => dataOf(fetchAttendanceDay(course, date, period)),
    enabled,
  });

// The marks of the month shown stay until those of the next month come: the calendar does not flash.
export const useCourseCalendarQuery = (course: number, from: string, to: string, enabled: boolean) =>
  useQuery({
    queryKey: courseKeys.calendar(course, from, to),
    queryFn: () => dataOf(fetchCourseCalendar(course, from, to)),
    enabled,
    placeholderData: keepPreviousData,
  });

export const useAttendanceTemplates = (enabled: boolean) =>
  useQuery({
    queryKey: courseKeys.templates(),
    // The screen is reached signed in only: the stored user has an id.
    queryFn: async () => dataOf(fetchAttendanceTemplates((await UserService.currentUser()).id as number)),
    enabled,
  });
