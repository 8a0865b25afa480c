// The history's list as pages arrive: page 1 replaces the list, later pages extend it. A failed or
// refused page keeps the list and says so, with the page to ask for again; it never reads as loading.
import type { LoadFailure, Outcome } from '../services/decode';
import type { AlertHistoryPage, EmergencyAlert } from './records';

export type HistoryList = {
  emergencyAlerts: EmergencyAlert[];
  page: number;
  refreshing: boolean;
  all: boolean;
  /** The page that failed, and why; the footer offers it again. */
  failed?: { page: number; failure: LoadFailure };
};

export const initialHistory: HistoryList = { emergencyAlerts: [], page: 1, refreshing: true, all: false };

export function applyPage(list: HistoryList, page: number, outcome: Outcome<AlertHistoryPage>): HistoryList {
  if (!outcome.ok) return { ...list, refreshing: false, failed: { page, failure: outcome.failure } };
  const results = outcome.data.results ?? [];
  const emergencyAlerts = page === 1 ? results : [...list.emergencyAlerts, ...results];
  const total = outcome.data.meta?.total ?? emergencyAlerts.length;
  return {
    emergencyAlerts,
    page,
    refreshing: false,
    all: emergencyAlerts.length >= total || !results.length,
  };
}

/** The next page to ask for when the end of the list comes into view, if any. */
export const nextPage = (list: HistoryList): number | undefined =>
  list.all || list.refreshing || list.failed ? undefined : list.page + 1;
