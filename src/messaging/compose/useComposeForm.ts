// The composer's fields: the words and the title live in a form checked by the contract's schema, so
// that the wrong field is marked before anything is sent; beside them the topic, template, attachment
// and schedule. A saved message reopened from the scheduled list fills them once.
import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import { type ComposerFields, composerFieldsSchema } from '../../../contract/messaging';
import type { Draft, Topic } from '../records';
import type { RecordingResult } from '../attachments/VoiceRecorder';
import {
  type Attachments,
  type MessageTemplate,
  NO_ATTACHMENTS,
  VOICE_READY,
  isDraft,
  reopen,
  withRecording,
} from './composeRules';
import { type Schedule, nextFullHour } from './scheduleRules';

export function useComposeForm(message: unknown, topics: Topic[], topicsSettled: boolean) {
  const form = useForm<ComposerFields>({
    resolver: zodResolver(composerFieldsSchema),
    defaultValues: { content: '', title: '', attached: false },
  });
  const [editable, setEditable] = useState(true);
  const [topic, setTopic] = useState<Topic | null>(null);
  const [template, setTemplate] = useState<MessageTemplate | null>(null);
  const [attachments, setAttachments] = useState<Attachments>(NO_ATTACHMENTS);
  const [schedule, setSchedule] = useState<Schedule>(() => ({ date: nextFullHour(), days: [] }));
  // The version the saved message had when it was reopened; a 409 brings the one it has now.
  const [version, setVersion] = useState<number | undefined>(undefined);
  // Which saved message filled the fields: coming back from another screen keeps the edits.
  const reopened = useRef<number | null>(null);

  useEffect(() => {
    if (!isDraft(message) || !topicsSettled || reopened.current === message.id) return;
    reopened.current = message.id;
    const saved = reopen(message as Draft, topics, nextFullHour());
    form.reset({ content: saved.content, title: saved.title, attached: false });
    setTopic(saved.topic);
    setAttachments(saved.attachments);
    setSchedule(saved.schedule);
    setVersion((message as Draft).version);
  }, [message, topics, topicsSettled, form]);

  const setContent = (content: string) => form.setValue('content', content, { shouldValidate: false });

  return {
    form,
    editable,
    topic,
    setTopic,
    template,
    attachments,
    setAttachments,
    schedule,
    setSchedule,
    version,
    setVersion,
    setContent,
    chooseTemplate(chosen: MessageTemplate) {
      setContent(chosen.content);
      setEditable(chosen.editable);
      setTemplate(chosen);
      setTopic(topics.find((candidate) => candidate.id === chosen.topic_id) ?? null);
    },
    onRecording(result: RecordingResult) {
      setAttachments(withRecording(result));
      setContent(result.exists ? VOICE_READY : '');
      setEditable(!result.exists);
    },
  };
}

export type ComposeForm = ReturnType<typeof useComposeForm>;
