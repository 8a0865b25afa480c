// The dialog of a composer's send, shared by the message and emergency alert composers: "Please
// wait ..." and the progress while the request is out, then the answer's lines. A send that did not go
// may be tried again once the dialog is closed; only a sent one leads on, when the bar has filled.
import { useRef, useState } from 'react';

import type { Outcome } from '../../services/decode';
import { type FormFailure, isFormFailure } from '../../services/formFailure';
import type { Notice } from '../../services/records';
import type { ProgressDialogProps } from './ProgressDialog';
import { useSendProgress } from './useSendProgress';

export const WAIT_TEXT = 'Please wait ...';

/** A send's answer, read at the boundary, or a form that could not be built and so was not sent. */
export type SendResult = Outcome<{ messages: Notice[] }> | FormFailure;

function noticesOf(result: SendResult): { sent: boolean; notices: Notice[] } {
  if (isFormFailure(result)) return { sent: false, notices: result.messages };
  return result.ok
    ? { sent: true, notices: result.data.messages }
    : { sent: false, notices: result.failure.notices };
}

/** Whether the backend took the send, and the lines its answer (or the form's failure) gives. */
export function sendOutcome(result: SendResult): { sent: boolean; lines: string[] } {
  const { sent, notices } = noticesOf(result);
  const lines = notices.map((notice) => notice.text);
  return { sent, lines: lines.length ? lines : [WAIT_TEXT] };
}

type Shown = { visible: boolean; lines: string[]; sent: boolean };

export type SendDialog = {
  /** True from the start of a send until it has failed: a second press sends nothing. */
  busy: () => boolean;
  /** Lines without a send, such as the problems that keep a message from going. */
  show: (lines: string[]) => void;
  start: () => void;
  finish: (result: SendResult) => void;
  /** 0 before a send. */
  progress: number;
  /** For the ProgressDialog. */
  dialog: Omit<ProgressDialogProps, 'children'>;
};

export function useSendDialog(onSent: () => void): SendDialog {
  const [shown, setShown] = useState<Shown>({ visible: false, lines: [], sent: false });
  const sending = useRef(false);
  const progress = useSendProgress();

  const close = () => {
    setShown((current) => ({ ...current, visible: false }));
    if (progress.done && shown.sent) onSent();
    else progress.reset();
  };

  return {
    busy: () => sending.current,
    show: (lines) => {
      progress.reset();
      setShown({ visible: true, lines, sent: false });
    },
    start: () => {
      sending.current = true;
      setShown({ visible: true, lines: [WAIT_TEXT], sent: false });
      progress.start();
    },
    finish: (result) => {
      const { sent, lines } = sendOutcome(result);
      setShown({ visible: true, lines, sent });
      if (!sent) sending.current = false;
    },
    progress: progress.progress,
    dialog: {
      visible: shown.visible,
      lines: shown.lines,
      progress: progress.progress,
      closable: progress.closable,
      onClose: close,
    },
  };
}
