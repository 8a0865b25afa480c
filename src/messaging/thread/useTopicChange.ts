// The details panel of a long-pressed message and the change of its topic, confirmed only once the
// district took it.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { changeTopic } from '../api';
import type { Topic } from '../records';
import type { ChatRow } from './chatList';
import { failureText, succeeded } from './useThreadReply';

export function useTopicChange(
  retopic: (message: number, name: string) => void,
  notify: (text: string) => void,
) {
  const [details, setDetails] = useState<ChatRow | null>(null);
  const change = useMutation({
    mutationFn: ({ message, topic }: { message: ChatRow; topic: Topic }) => changeTopic(message._id, topic),
    onSuccess: (result, { message, topic }) => {
      if (!succeeded(result)) return notify(failureText(result, 'The topic was not changed.'));
      retopic(message._id, topic.name);
      setDetails((shown) => (shown?._id === message._id ? { ...shown, topic: topic.name } : shown));
      notify('Topic successfully updated');
    },
  });
  // Stable, so that the rows drawn keep their props while the screen redraws.
  const show = useCallback((message: ChatRow) => {
    if (!message.pending) setDetails(message);
  }, []);
  return {
    details,
    show,
    close: () => setDetails(null),
    saving: change.isPending,
    change: (message: ChatRow, topic: Topic) => change.mutate({ message, topic }),
  };
}
