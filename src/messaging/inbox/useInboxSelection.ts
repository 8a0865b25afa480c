// Which list the inbox shows: the kind and option chosen, kept for the next visit, the school and user
// whose inbox it is, and the Pelbox tab's press that brings it back to the sent messages to parents.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Institution, User } from '../../services/records';
import * as storage from '../../services/storage';
import UserService from '../../services/UserService';
import {
  DEFAULT_SELECTION,
  type InboxKind,
  type InboxOption,
  type Selection,
  storedSelection,
} from './inboxRules';

type Navigation = {
  isFocused: () => boolean;
  getParent?: () =>
    | { getParent?: () => { addListener: (event: never, listener: () => void) => () => void } | undefined }
    | undefined;
};

export function useInboxSelection(navigation: Navigation) {
  const [selection, setSelection] = useState<Selection | null>(null);
  const [institution, setInstitution] = useState<Institution | null>(null);
  const [user, setUser] = useState<User | null>(null);
  // Counts the screen's appearances, once the selection of each is known: the list follows it.
  const [visits, setVisits] = useState(0);
  // The school of the last visit: another one chosen meanwhile starts its inbox afresh.
  const heldSchool = useRef<number | undefined | null>(null);

  /** A new kind, and a new option when one is given; stored for the next visit. */
  // The header's buttons and the kind switch change one half each; the other is read from here.
  const chosen = useRef<Selection | null>(null);
  const choose = useCallback((kind: InboxKind | undefined, option?: InboxOption) => {
    if (!kind) return;
    const next: Selection = {
      type: kind,
      option: option ?? chosen.current?.option ?? DEFAULT_SELECTION.option,
    };
    chosen.current = next;
    setSelection(next);
    void storage.set('inbox', next).catch(() => undefined);
  }, []);

  const visit = useCallback(async () => {
    const [current, me, stored] = await Promise.all([
      UserService.currentInstitution(),
      UserService.currentUser(),
      storage.get('inbox'),
    ]);
    const held = heldSchool.current;
    heldSchool.current = current.id;
    setInstitution(current);
    setUser(me);
    if (held !== null && held !== current.id) choose(DEFAULT_SELECTION.type, DEFAULT_SELECTION.option);
    else {
      const { type, option } = storedSelection(stored);
      choose(type, option);
    }
    setVisits((count) => count + 1);
  }, [choose]);

  useFocusEffect(
    useCallback(() => {
      void visit().catch(() => undefined);
    }, [visit]),
  );

  // The Pelbox tab stores the sent messages to parents before it returns here; when the inbox is
  // already in view it does not come into view again, so it takes that selection at once.
  useEffect(() => {
    const tabs = navigation.getParent?.()?.getParent?.();
    if (!tabs) return;
    return tabs.addListener('tabPress' as never, () => {
      if (navigation.isFocused()) choose(DEFAULT_SELECTION.type, DEFAULT_SELECTION.option);
    });
  }, [navigation, choose]);

  return { selection, institution, user, choose, visits, kind: () => chosen.current?.type };
}
