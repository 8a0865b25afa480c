// Tells the views that show the chosen school (the main menu, a focused tab) when it changes, so that
// none keeps a copy of its own. The school itself is only ever the stored `currentInstitution`.
import type { Institution } from './records';

type Listener = (institution: Institution) => void;
const listeners = new Set<Listener>();

/** Calls the listener with every newly chosen school; yields the way to stop. */
export function onSchoolChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Says that the stored school is now this one (chosen here, in another tab, or cleared). */
export function announceSchool(institution: Institution): void {
  for (const listener of [...listeners]) listener(institution);
}

/** The record that stands for "no school chosen yet": messaging only, no `id`. */
export const NO_SCHOOL: Institution = { pelora_connect: true };

export const hasSchool = (institution: Institution | null | undefined): boolean =>
  institution?.id !== undefined && institution.id !== null;
