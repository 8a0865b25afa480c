// The conversations of the chosen kind, searched and paged through the one paged-search engine;
// archiving, after which the list is read again; and, at each visit, the first page again, brought
// to its top when the unread count at the district no longer matches the rows shown.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';

import { resultMessages } from '../../services/ApiClient';
import { usePagedSearch, type PageRequest } from '../../ui/query/usePagedSearch';
import { archiveConversation, fetchInboxPage, fetchUnreadCount } from '../api';
import { messagingKeys } from '../queries';
import { type InboxMessage, type Selection, listChanged } from './inboxRules';

const idOf = (message: InboxMessage) => message.id;

export function useInboxList(selection: Selection | null, visits: number, onChanged: () => void) {
  const [search, setSearch] = useState('');
  const [notice, setNotice] = useState<string | null>(null);
  const kind = selection?.type;
  const archived = selection?.option === 'archived';
  const key = useMemo(() => [...messagingKeys.inbox(), kind, archived], [kind, archived]);

  const fetchPage = useCallback(
    async ({ search: text, page }: PageRequest) => {
      const outcome = await fetchInboxPage({ kind: kind!, archived, search: text, page });
      return outcome.ok
        ? { ok: true as const, data: { items: outcome.data.results, total: outcome.data.total } }
        : outcome;
    },
    [kind, archived],
  );
  const list = usePagedSearch({
    key,
    search,
    fetchPage,
    idOf,
    enabled: kind !== undefined && selection?.option !== 'scheduled',
  });

  const { refresh } = list;
  // A visit reads the rows and callbacks of its moment; only a new visit asks again.
  const visit = useEffectEvent((count: number) => {
    // The first visit is the list's own first load.
    if (count > 1) refresh();
    void fetchUnreadCount().then((unread) => {
      if (listChanged(unread, list.items)) onChanged();
    });
  });
  useEffect(() => {
    if (visits > 0) visit(visits);
  }, [visits]);

  const archive = useMutation({
    mutationFn: (message: InboxMessage) =>
      archiveConversation(message.id, typeof message.archived === 'boolean' ? message.archived : archived),
    onSettled: (result) => {
      const texts = result ? resultMessages(result).map((item) => item.text) : [];
      if (texts.length) setNotice(texts.join('\n'));
      refresh();
    },
  });

  return {
    list,
    search,
    onSearch: setSearch,
    archive: archive.mutate,
    notice: { text: notice, hide: () => setNotice(null) },
  };
}
