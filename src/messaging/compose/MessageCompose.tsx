// Writes a message to the stored recipients, or edits a saved message reopened from the scheduled
// list. A failed send keeps the text, the attachment and the recipients for another try; only a
// message the backend took leads back to the inbox.
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Image, Keyboard, KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import Colors from '../../app/Colors';
import type { InboxStackParams } from '../../app/routes';
import { backTarget, goBackFrom } from '../../app/backTo';
import { backLabel } from '../../app/routeTitles';
import HeaderTitle from '../../ui/HeaderTitle';
import ProgressDialog from '../../ui/progress/ProgressDialog';
import type { RecipientKind } from '../records';
import AttachmentPanels from './AttachmentPanels';
import ComposeActions, { type Panel } from './ComposeActions';
import ComposeFields, { uriOf } from './ComposeFields';
import { composeSubtitle, holds, placeTag } from './composeRules';
import GlyphButton from '../../ui/GlyphButton';
import ScheduleDialog from './ScheduleDialog';
import type { TemplateTag } from './TemplateTags';
import { useComposeForm } from './useComposeForm';
import { useComposeSend } from './useComposeSend';
import { useComposeSetup } from './useComposeSetup';
import { useSendDialog } from '../../ui/progress/useSendDialog';

type Props = StackScreenProps<InboxStackParams, 'MessageCompose'>;

const kindOf = (type: unknown): RecipientKind => (type === 'Student' ? 'Student' : 'Parent');

export default function MessageCompose({ navigation, route }: Props) {
  const kind = kindOf(route.params?.type);
  const message = route.params?.message;
  const setup = useComposeSetup(kind);
  const fields = useComposeForm(message, setup.topics, setup.topicsSettled);

  const [panel, setPanel] = useState<Panel>(null);
  const [scheduling, setScheduling] = useState(false);
  const cursor = useRef(0);

  // Back to the inbox at the foot of the stack; it is put there when the composer was opened alone.
  const toInbox = useCallback(() => navigation.popTo('InboxMain'), [navigation]);
  const sendDialog = useSendDialog(toInbox);
  const send = useComposeSend({ kind, message, recipients: setup.recipients, fields, dialog: sendDialog });

  const { total } = setup;
  useLayoutEffect(() => {
    const back = route.params?.routeBack;
    navigation.setOptions({
      headerTitle: () => <HeaderTitle title="New Message" subtitle={composeSubtitle(kind, total)} />,
      headerLeft: () => (
        <GlyphButton
          name="arrow-back"
          color={Colors.secondary.white}
          size={24}
          label={backLabel(backTarget(navigation, back, 'InboxMain'))}
          onPress={() => goBackFrom(navigation, back, 'InboxMain')}
        />
      ),
      headerRight: () => (
        <GlyphButton
          name="cancel"
          color={Colors.secondary.white}
          size={32}
          label="Cancel"
          onPress={toInbox}
        />
      ),
    });
  }, [navigation, kind, total, route.params?.routeBack, toInbox]);

  const togglePanel = (next: Exclude<Panel, null>) => {
    Keyboard.dismiss();
    setScheduling(false);
    setPanel((open) => (open === next ? null : next));
  };

  const insertTag = (tag: TemplateTag) => {
    const content = fields.form.getValues('content');
    const placed = placeTag(content, tag.tag, cursor.current, {
      limit: setup.limit,
      editable: fields.editable,
    });
    if ('refused' in placed) return sendDialog.show([placed.refused]);
    fields.setContent(placed.content);
    cursor.current = placed.cursor;
  };

  const imageUri = uriOf(fields.attachments.image);
  // A PDF stays open while the message is typed: it is chosen beside the words, not instead of them.
  const keepPdf = () => setPanel((open) => (open === 'pdf' ? open : null));

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" keyboardVerticalOffset={setup.offset}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <ComposeFields
          kind={kind}
          recipients={setup.recipients}
          topics={setup.topics}
          fields={fields}
          limit={setup.limit}
          onSelection={(end) => (cursor.current = end)}
          onFocusMessage={keepPdf}
          onShowImage={() => {
            Keyboard.dismiss();
            sendDialog.show([]);
          }}
        />
        <AttachmentPanels allowed={setup.allowed} panel={panel} fields={fields} />
      </ScrollView>
      <ComposeActions
        tags={setup.tags}
        templates={setup.templates}
        allowed={setup.allowed}
        panel={panel}
        pdfAttached={holds(fields.attachments.pdf)}
        canSchedule={setup.term !== null}
        onTag={insertTag}
        onTemplate={fields.chooseTemplate}
        onPanel={togglePanel}
        onSchedule={() => {
          Keyboard.dismiss();
          keepPdf();
          setScheduling(true);
        }}
        onSend={() => send(true)}
      />
      <ScheduleDialog
        visible={scheduling}
        term={setup.term}
        schedule={fields.schedule}
        onChange={fields.setSchedule}
        onClose={() => setScheduling(false)}
        onSchedule={() => {
          setScheduling(false);
          send(false);
        }}
      />
      <ProgressDialog {...sendDialog.dialog}>
        {sendDialog.progress === 0 && imageUri ? (
          <Image source={{ uri: imageUri }} style={styles.preview} />
        ) : null}
      </ProgressDialog>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.secondary.white },
  scroll: { paddingBottom: 16 },
  preview: { width: 300, height: 300, alignSelf: 'center', marginTop: 8 },
});
