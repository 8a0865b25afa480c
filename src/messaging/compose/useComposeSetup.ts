// What the composer needs of the session and the district before anything is typed: the school's
// limits and rights, the placeholders, the templates and topics, and the recipients chosen on the
// screen before with how many people they reach. Each is a query: nothing is held by hand.
import { useQuery } from '@tanstack/react-query';

import UserService from '../../services/UserService';
import ScreenMetrics from '../../ui/ScreenMetrics';
import { useRefocus } from '../../ui/query/useRefocus';
import MessageService from '../MessageService';
import { messagingKeys, useRecipientsTotal, useTemplates, useTopics } from '../queries';
import type { RecipientKind } from '../records';
import { availableTags } from './TemplateTags';

const NO_RIGHTS = { photos: false, pdfs: false, voice: false };

/** The school's rules for a message: its character limit, its term, and what may be attached. */
const useSchoolRules = () =>
  useQuery({
    queryKey: [...messagingKeys.all, 'composeSchool'],
    queryFn: async () => {
      const institution = await UserService.currentInstitution();
      const [tags, photos, pdfs, voice, keyboard] = await Promise.all([
        availableTags(true),
        UserService.canSendMMS(institution),
        UserService.canSendPDF(institution),
        UserService.canSendVoice(institution),
        ScreenMetrics.keyboardOffset(),
      ]);
      return {
        tags,
        allowed: { photos, pdfs, voice },
        limit: typeof institution.character_count === 'number' ? institution.character_count : 0,
        term: institution.current_term?.id ? institution.current_term : null,
        offset: keyboard + 70,
      };
    },
  });

/** The stored recipients, read again at each appearance (the recipients screen changes them). */
const useStoredRecipients = (kind: RecipientKind) =>
  useQuery({
    queryKey: [...messagingKeys.all, 'composeRecipients', kind],
    queryFn: async () => {
      const recipients = await MessageService.messageRecipients();
      return { recipients, params: await MessageService.sendToParams(recipients, kind) };
    },
  });

export function useComposeSetup(kind: RecipientKind) {
  const school = useSchoolRules();
  const templates = useTemplates();
  const topics = useTopics();
  const stored = useStoredRecipients(kind);
  const total = useRecipientsTotal(stored.data?.params ?? null);
  useRefocus([messagingKeys.topics(), [...messagingKeys.all, 'composeRecipients']]);

  return {
    tags: school.data?.tags ?? [],
    allowed: school.data?.allowed ?? NO_RIGHTS,
    limit: school.data?.limit ?? 0,
    term: school.data?.term ?? null,
    offset: school.data?.offset ?? 70,
    templates: templates.data ?? [],
    topics: topics.data ?? [],
    /** Whether the topics have answered, so that a reopened message finds its own. */
    topicsSettled: !topics.isPending,
    /** Null until the stored record has been read, so that nothing is counted or refused before then. */
    recipients: stored.data?.recipients ?? null,
    total: total.data ?? 0,
  };
}
