// The history's list as pages arrive. A failed or refused page changes nothing (the loading sign
// stays until the next attempt); page 1 replaces the list, later pages extend it.
import type { ApiResult } from '../services/ApiClient';
import type { AlertHistoryPage, EmergencyAlert } from './records';

export type HistoryList = {
  emergencyAlerts: EmergencyAlert[];
  page: number;
  refreshing: boolean;
  all: boolean;
};

export const initialHistory: HistoryList = { emergencyAlerts: [], page: 1, refreshing: true, all: false };

export function applyPage(list: HistoryList, page: number, result: ApiResult<AlertHistoryPage>): HistoryList {
  if (result.error || result.baseURL === undefined) return list;
  const results = Array.isArray(result.results)
    ? result.results.filter((alert): alert is EmergencyAlert => typeof alert?.id === 'number')
    : [];
  const emergencyAlerts = page === 1 ? results : [...list.emergencyAlerts, ...results];
  const total = typeof result.meta?.total === 'number' ? result.meta.total : emergencyAlerts.length;
  return {
    emergencyAlerts,
    page,
    refreshing: false,
    all: emergencyAlerts.length >= total || !results.length,
  };
}

/** The next page to ask for when the end of the list comes into view, if any. */
export const nextPage = (list: HistoryList): number | undefined =>
  list.all || list.refreshing ? undefined : list.page + 1;
