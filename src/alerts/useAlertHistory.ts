// The alerts sent so far, paged through the one paged-list engine. Every visit starts again from the
// first page at the top: a return to the screen reloads it, and a new opening forgets the pages the
// last one scrolled through.
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { keepFirstPage, usePagedSearch, type PageRequest } from '../ui/query/usePagedSearch';
import { fetchAlertHistory } from './api';
import type { EmergencyAlert } from './records';

export const alertKeys = { history: ['alerts', 'history'] as const };

const idOf = (alert: EmergencyAlert) => alert.id;

async function fetchPage({ page }: PageRequest) {
  const outcome = await fetchAlertHistory(page);
  if (!outcome.ok) return outcome;
  return {
    ok: true as const,
    data: { items: outcome.data.results ?? [], total: outcome.data.meta?.total ?? null },
  };
}

export function useAlertHistory() {
  const client = useQueryClient();
  // Before the list's query mounts, so that its first load asks for page 1 alone.
  useState(() => keepFirstPage(client, { queryKey: alertKeys.history }));
  return usePagedSearch({ key: alertKeys.history, search: '', fetchPage, idOf });
}
