// Sending from the composer: the fields are checked through the form (the wrong one is marked), the
// message goes now or is saved, and a failure keeps everything for another try. A saved message changed
// meanwhile elsewhere is refused with the district's sentence and the text it holds now; the user's own
// text stays, and saving again goes from the current version.
import { useRef } from 'react';
import { Keyboard } from 'react-native';
import type { FieldErrors } from 'react-hook-form';

import type { ComposerFields, WireDraft } from '../../../contract/messaging';
import alerts from '../../platform/alert';
import { actionKeys } from '../../services/actionKeys';
import { sendMessage, type SendFailure } from '../api';
import MessageService, { isFormFailure, type FormFailure } from '../MessageService';
import { sentMessage } from '../queries';
import { Constants, type RecipientFilters, type RecipientKind } from '../records';
import { NO_RECIPIENTS, attachmentType, buildPayload, fileToSend, holds, isDraft } from './composeRules';
import type { ComposeForm } from './useComposeForm';
import type { SendDialog } from '../../ui/progress/useSendDialog';

/** The line under the district's sentence when a saved message changed meanwhile. */
export const savedMeanwhile = (content: string) => `It now reads: "${content}"`;

/** A 409's answer as the dialog shows it: the district's sentence and what the message holds now. */
function changedMeanwhile(failure: SendFailure, current: WireDraft): FormFailure {
  const lines = [...failure.notices.map((notice) => notice.text), savedMeanwhile(current.content)];
  return { error: true, messages: lines.map((text) => ({ text })) };
}

const fieldProblems = (errors: FieldErrors<ComposerFields>) =>
  [errors.content?.message, errors.title?.message].filter((text): text is string => Boolean(text));

export function useComposeSend(options: {
  kind: RecipientKind;
  message: unknown;
  recipients: RecipientFilters | null;
  fields: ComposeForm;
  dialog: SendDialog;
}) {
  const { kind, fields, dialog } = options;
  const draftId = isDraft(options.message) ? options.message.id : null;
  // Sent again after an unclear failure, the same message goes out once.
  const keys = useRef(actionKeys()).current;

  const submit = async (values: ComposerFields, sendNow: boolean) => {
    const recipients = options.recipients ?? {};
    if (MessageService.isEmpty(recipients)) return dialog.show([NO_RECIPIENTS]);
    dialog.start();
    const params = await MessageService.sendToParams(recipients, kind);
    const { attachments } = fields;
    const payload = {
      ...buildPayload({
        params,
        kind,
        topic: fields.topic,
        template: fields.template,
        content: values.content,
        title: values.title,
        sendNow,
        schedule: fields.schedule,
        attachments,
      }),
      ...(draftId !== null && fields.version !== undefined ? { version: fields.version } : {}),
    };
    const file = fileToSend(attachments);
    const form = await MessageService.prepareFormData(payload, file);
    const headers = keys.headersFor({
      draftId,
      payload,
      file: typeof file === 'string' ? file : (file?.uri ?? null),
    });
    if (isFormFailure(form)) return dialog.finish(form);
    const answer = await sendMessage(form, headers, draftId);
    if (holds(attachments.pdf)) alerts.alert('PDF Messages', Constants.PDF_EXPLANATION, [{ text: 'OK' }]);
    const current = answer.ok ? undefined : answer.failure.current;
    if (!answer.ok && current) {
      if (current.version !== undefined) fields.setVersion(current.version);
      return dialog.finish(changedMeanwhile(answer.failure, current));
    }
    if (answer.ok) sentMessage();
    dialog.finish(answer);
  };

  return (sendNow: boolean) => {
    if (dialog.busy()) return;
    Keyboard.dismiss();
    const { form, attachments } = fields;
    form.setValue('attached', attachmentType(attachments) !== '');
    const noRecipients = MessageService.isEmpty(options.recipients ?? {});
    void form.handleSubmit(
      (values) => submit(values, sendNow),
      (errors) => dialog.show([...fieldProblems(errors), ...(noRecipients ? [NO_RECIPIENTS] : [])]),
    )();
  };
}
