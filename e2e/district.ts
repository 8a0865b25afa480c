// What the district holds, looked up through its API for the tests to compare the screens with.
import { apiGet, northfield, type District } from './session';

type InTerm = { current_term?: { id: number } };

/** The members of an answer that lists its records under the keys "0", "1", ... */
export const listOf = <T>(answer: Record<string, unknown>) =>
  Object.keys(answer)
    .filter((key) => /^\d+$/.test(key))
    .map((key) => answer[key] as T);

/** One of the user's own courses of the school's current term, found by its name. */
export async function courseNamed(token: string, school: InTerm, name: string) {
  const stats = await apiGet(
    northfield,
    `/courses/dashboard_stats?term_id=${school.current_term!.id}&my_courses=true&page=1&search=${encodeURIComponent(name)}`,
    token,
  );
  const course = (stats.data as { id: number; name: string }[]).find((each) => each.name === name);
  if (!course) throw new Error(`No course named ${name}`);
  return course;
}

type Listed = { id: number; name: string; day_off?: boolean };

/**
 * A course of the user's own that has class today: `preferred` when it meets today, else the first that
 * does. The demo teacher has a weekend course at the high school and at the elementary school, so one
 * of them meets on any day of the week; days off are never placed on the seed's today.
 */
export async function classToday(token: string, school: InTerm, preferred?: string) {
  const stats = await apiGet(
    northfield,
    `/courses/dashboard_stats?term_id=${school.current_term!.id}&my_courses=true&page=1`,
    token,
  );
  const meeting = (stats.data as Listed[]).filter((course) => !course.day_off);
  const course = meeting.find((each) => each.name === preferred) ?? meeting[0];
  if (!course) throw new Error("None of the user's courses has class today");
  return course;
}

/** A pattern that matches `text` literally (course names carry parentheses). */
export const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The first page of the user's students in the school's current term, in the directory's order. */
export async function studentsOf<T>(
  district: District,
  token: string,
  user: { id?: unknown },
  school: InTerm,
  limit: number,
) {
  const answer = await apiGet(
    district,
    `/users/${user.id}/students?course=students&term_id=${school.current_term!.id}&limit=${limit}&page=1&include_students_without_course=true`,
    token,
  );
  return answer.results as T[];
}

/**
 * The course's latest class day before `today` ("YYYY-MM-DD") that the attendance calendar lets a user
 * choose: a weekday (the calendar takes no weekend day), and a weekday may be a day off.
 */
export async function previousClassDay(district: District, token: string, courseId: number, today: string) {
  const day = (offset: number) => {
    const date = new Date(`${today}T12:00:00`);
    date.setDate(date.getDate() + offset);
    return date;
  };
  const answer = await apiGet(
    district,
    `/courses/${courseId}/calendar?from=${encodeURIComponent(day(-40).toDateString())}&to=${encodeURIComponent(day(-1).toDateString())}`,
    token,
  );
  const calendar = answer.calendar as Record<string, { active: boolean }>;
  const days = Object.entries(calendar)
    .filter(([, each]) => each.active)
    .map(([key]) => `${key.slice(6)}-${key.slice(0, 2)}-${key.slice(3, 5)}`)
    .filter((key) => ![0, 6].includes(new Date(`${key}T12:00:00`).getDay()))
    .sort();
  if (!days.length) throw new Error(`course ${courseId} had no class in the 40 days before ${today}`);
  return days[days.length - 1];
}
