// The write cycle of the student editors: a save shows the backend's answer and leaves only after a
// success; a removal leaves whatever the answer. Once leaving, nothing more is sent, and nothing runs
// after the editor is gone.
import { useCallback, useEffect, useRef, useState } from 'react';

import { isApiFailure, type ApiResult } from '../../../services/ApiResult';
import { answerNotice, type WriteNotice } from '../notes/writeNotice';

export const CLOSE_AFTER_MS = 1000;
export const CLOSE_AFTER_REMOVAL_MS = 2000;

export type EditorRequest = () => Promise<ApiResult<object>>;

export type EditorWrites = {
  saving: boolean;
  /** A success or a removal is about to close the editor. */
  leaving: boolean;
  notice: WriteNotice | null;
  dismissNotice: () => void;
  /**
   * Sends the save; `onChanged` hears the record as it stands now when someone else changed it
   * meanwhile, and yields the lines that set their values beside the user's.
   */
  save: (request: EditorRequest, onChanged?: (current: unknown) => string[]) => Promise<void>;
  remove: (request: EditorRequest) => Promise<void>;
};

export function useSaveThenClose(navigation: { goBack: () => void }): EditorWrites {
  const [saving, setSaving] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [notice, setNotice] = useState<WriteNotice | null>(null);
  // An answer that comes after the editor has closed must not close it again: that would leave the
  // screen below it.
  const editorOpen = useRef(true);
  // Refs as well as state: a second tap can come before the re-render that disables the button.
  const busy = useRef(false);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const left = useRef(false);

  useEffect(() => {
    editorOpen.current = true;
    return () => {
      editorOpen.current = false;
      clearTimeout(closing.current);
    };
  }, []);

  const leave = useCallback(
    (after: number) => {
      left.current = true;
      setLeaving(true);
      closing.current = setTimeout(() => navigation.goBack(), after);
    },
    [navigation],
  );

  const save = useCallback(
    async (request: EditorRequest, onChanged?: (current: unknown) => string[]) => {
      if (busy.current || left.current) return;
      busy.current = true;
      setSaving(true);
      const result = await request();
      busy.current = false;
      if (!editorOpen.current) return;
      setSaving(false);
      const notice = answerNotice(result);
      const current = isApiFailure(result) ? result.current : undefined;
      const lines = current !== undefined && onChanged ? onChanged(current) : [];
      const shown = lines.length ? { ...notice, text: [notice.text, ...lines].join('\n') } : notice;
      setNotice(shown);
      if (shown.success) leave(CLOSE_AFTER_MS);
    },
    [leave],
  );

  const remove = useCallback(
    async (request: EditorRequest) => {
      if (busy.current || left.current) return;
      left.current = true;
      setLeaving(true);
      const result = await request();
      if (!editorOpen.current) return;
      setNotice(answerNotice(result));
      leave(CLOSE_AFTER_REMOVAL_MS);
    },
    [leave],
  );

  const dismissNotice = useCallback(() => setNotice(null), []);

  return { saving, leaving, notice, dismissNotice, save, remove };
}
