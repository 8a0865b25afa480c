// The scheduled list's data: the saved messages of the chosen half, the schools and tier levels their
// rows and reopening need, and removal, which reloads what it changed.
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { resultMessages } from '../../services/ApiClient';
import { isApiFailure } from '../../services/ApiResult';
import UserService from '../../services/UserService';
import { tierLevels } from '../../ui/TierLevels';
import { useRefocus } from '../../ui/query/useRefocus';
import { deleteDraft } from '../api';
import { messagingKeys, sentMessage, useDrafts } from '../queries';
import type { Draft } from '../records';
import type { DraftMode } from './draftRules';

export const REMOVE_FAILED = 'The message could not be removed.';

/** The user's schools (for the rows) and the tier levels (for reopening a message to a tier). */
const useDraftContext = () =>
  useQuery({
    queryKey: [...messagingKeys.drafts(), 'context'],
    queryFn: async () => {
      const [user, levels] = await Promise.all([UserService.currentUser(), tierLevels().catch(() => [])]);
      return { institutions: Array.isArray(user.institutions) ? user.institutions : [], levels };
    },
  });

export function useScheduledMessages() {
  const [mode, setMode] = useState<DraftMode>('recurring');
  const [notice, setNotice] = useState<string | null>(null);
  const drafts = useDrafts(mode);
  const context = useDraftContext();
  useRefocus([messagingKeys.drafts()]);

  const removal = useMutation({
    mutationFn: (draft: Draft) => deleteDraft(draft.id),
    onSettled: (result) => {
      const texts = result ? resultMessages(result).map((item) => item.text) : [];
      if (texts.length) setNotice(texts.join('\n'));
      else if (!result || isApiFailure(result)) setNotice(REMOVE_FAILED);
      // Removed or not, the list is read again: it shows what the district now holds.
      sentMessage();
    },
  });

  return {
    mode,
    choose: (value: string) => {
      if (value === 'once' || value === 'recurring') setMode(value);
    },
    drafts,
    institutions: context.data?.institutions ?? [],
    levels: context.data?.levels ?? [],
    remove: (draft: Draft) => removal.mutate(draft),
    removing: removal.isPending,
    notice: { text: notice, hide: () => setNotice(null) },
  };
}
