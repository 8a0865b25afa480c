// A reply from the conversation screen: shown at once as pending, sent with its file and topic, and on
// success followed by the newest page again. A failed reply loses nothing: the words come back to the
// field, the file and topic stay chosen, and the notice says why.
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import alerts from '../../platform/alert';
import { actionKeys } from '../../services/actionKeys';
import { isApiSuccess, resultMessages, type ApiResult } from '../../services/ApiResult';
import * as clock from '../../services/clock';
import { sendReply } from '../api';
import MessageService from '../MessageService';
import { Constants, type Topic } from '../records';
import { type FormFailure, isFormFailure } from '../../services/multipart/attachment';
import type { ChatRow } from './chatList';
import type { OpenPicker } from './ReplyBar';
import { type Picked, type ThreadRights, pickPdf, pickPhoto, replyFile } from './threadRules';

const NO_FILE: Picked = { image: null, pdf: null };

/** The texts of a failed answer after the given words, or the words alone when it carries none. */
export function failureText(result: ApiResult<object> | FormFailure, fallback: string): string {
  const texts = (isFormFailure(result) ? result.messages : resultMessages(result)).map(
    (notice) => notice.text,
  );
  return texts.length ? `${fallback} ${texts.join('\n')}` : fallback;
}

export const succeeded = (result: ApiResult<object> | FormFailure) =>
  !isFormFailure(result) && isApiSuccess(result) && !result.error;

type Sent = { content: string; file: Picked['image']; result: ApiResult | FormFailure };

export function useThreadReply(options: {
  id: number;
  rights: ThreadRights;
  currentUserId: number | undefined;
  /** The newest page again; resolves once it is shown. */
  reload: () => Promise<void>;
  notify: (text: string) => void;
}) {
  const { id, rights } = options;
  const [text, setText] = useState('');
  const [picked, setPicked] = useState<Picked>(NO_FILE);
  const [openPicker, setOpenPicker] = useState<OpenPicker>(null);
  const [topic, setTopic] = useState<Topic | null>(null);
  const [pending, setPending] = useState<ChatRow | null>(null);
  // Sent again after an unclear failure, the same reply goes out once.
  const keys = useRef(actionKeys()).current;
  const pendingIds = useRef(0);

  const failed = (content: string, result: ApiResult | FormFailure | null) => {
    setPending(null);
    setText((typed) => (typed ? typed : content));
    options.notify(result ? failureText(result, 'The message was not sent.') : 'The message was not sent.');
  };

  const reply = useMutation({
    mutationFn: async (content: string): Promise<Sent> => {
      const file = replyFile(picked);
      const form = await MessageService.prepareFormData({ content, topic_id: topic?.id ?? null }, file);
      const headers = keys.headersFor({ id, content, topic: topic?.id ?? null, file: file?.uri ?? null });
      return { content, file, result: isFormFailure(form) ? form : await sendReply(id, form, headers) };
    },
    onSuccess: async ({ content, file, result }) => {
      if (!succeeded(result)) return failed(content, result);
      keys.done();
      if (file && file === picked.pdf)
        alerts.alert('PDF Messages', Constants.PDF_EXPLANATION, [{ text: 'OK' }]);
      setPicked(NO_FILE);
      setOpenPicker(null);
      setTopic(null);
      await options.reload();
      setPending(null);
    },
    onError: (_error, content) => failed(content, null),
  });

  const send = () => {
    if (!rights.canMessage || reply.isPending || text.trim() === '') return;
    Keyboard.dismiss();
    const content = text;
    pendingIds.current -= 1;
    setPending({
      _id: pendingIds.current,
      text: content,
      originalText: '',
      createdAt: clock.now().toISOString(),
      student: { name: '' },
      topic: topic?.name,
      language: {},
      to: { name: '' },
      user: { _id: rights.staffMember?.id ?? options.currentUserId, name: rights.staffMember?.name ?? '' },
      pending: true,
    });
    setText('');
    reply.mutate(content);
  };

  return {
    text,
    setText,
    send,
    sending: reply.isPending,
    pending,
    picked,
    onPhoto: (result: unknown) => setPicked((held) => pickPhoto(held, result)),
    onPdf: (result: unknown) => setPicked((held) => pickPdf(held, result)),
    openPicker,
    setOpenPicker,
    topic,
    setTopic,
  };
}
