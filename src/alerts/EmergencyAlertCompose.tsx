// Writing and sending an emergency alert to the chosen schools. A failed send keeps the text and the
// PDF so the alert can be sent again; only a sent alert leads on to the history.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  TextInput as NativeInput,
  View,
} from 'react-native';
import { Divider, TextInput } from 'react-native-paper';

import Colors from '../app/Colors';
import type { HomeStackParams } from '../app/routes';
import { routeBelow } from '../app/routeTitles';
import HeaderTitle from '../ui/HeaderTitle';
import PdfPicker, { type DocumentResult } from '../ui/attachments/PdfPicker';
import type { PickedFile } from '../platform/formFile/types';
import PdfButton from '../ui/attachments/PdfButton';
import { useSendDialog } from '../ui/progress/useSendDialog';
import RecipientChips from '../ui/recipients/RecipientChips';
import alerts from '../platform/alert';
import { isFormFailure } from '../services/multipart/attachment';
import { actionKeys } from '../services/actionKeys';
import CustomButton from '../ui/CustomButton';
import ProgressDialog from '../ui/progress/ProgressDialog';
import FieldError from '../ui/form/FieldError';
import { useSchemaForm } from '../ui/form/useSchemaForm';
import { StyledText } from '../ui/StyledText';
import { AlertBack, AlertCancel } from './AlertHeader';
import { buildAlertForm, postAlert } from './api';
import { ALERT_LIMIT } from './records';
import { useAlertPdfEnabled } from './queries';
import { useKeyboardOffset } from '../ui/useKeyboardOffset';
import { alertFormSchema } from '../../contract/alerts';
import { WARNING_TEXT, WARNING_TITLE, pdfChoice } from './composeRules';
import { schoolsToSend } from './schoolSelection';

type Props = StackScreenProps<HomeStackParams, 'EmergencyAlertCompose'>;

export default function EmergencyAlertCompose({ navigation, route }: Props) {
  const schools = schoolsToSend(route.params?.institutions ?? []);
  const { values, errors, change, submit } = useSchemaForm<{ content: string; schools: unknown[] }>(
    alertFormSchema,
    () => ({ content: '', schools }),
  );
  const content = values.content;
  const [pdf, setPdf] = useState<PickedFile | null>(null);
  const pdfEnabled = useAlertPdfEnabled();
  const offset = useKeyboardOffset() + 70;
  const [panelOpen, setPanelOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const field = useRef<NativeInput>(null);
  const keys = useRef(actionKeys()).current;
  const sendDialog = useSendDialog(() =>
    navigation.reset({ index: 0, routes: [{ name: 'EmergencyAlertHistory' }] }),
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <HeaderTitle title="Emergency Alert Message" subtitle="Parents in selected schools" />
      ),
      headerLeft: () => (
        <AlertBack onPress={() => navigation.goBack()} to={routeBelow(navigation.getState())} />
      ),
      headerRight: () => <AlertCancel onPress={() => navigation.popToTop()} />,
    });
  }, [navigation]);

  const send = async () => {
    if (sendDialog.busy()) return;
    sendDialog.start();
    Keyboard.dismiss();
    const form = await buildAlertForm(schools, content, pdf);
    // Send again after an unclear failure, the same alert goes out once.
    const headers = keys.headersFor({ schools, content, pdf: pdf?.uri ?? null });
    sendDialog.finish(isFormFailure(form) ? form : await postAlert(form, headers));
  };

  // The warning comes only for an alert the district would take: a wrong field is marked first.
  const confirm = () =>
    submit(async () =>
      alerts.alert(
        WARNING_TITLE,
        WARNING_TEXT,
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Send', onPress: () => void send() },
        ],
        { cancelable: false },
      ),
    );

  const toggleKeyboard = () => (focused ? field.current?.blur() : field.current?.focus());
  const togglePanel = () => {
    Keyboard.dismiss();
    setPanelOpen((open) => !open);
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" keyboardVerticalOffset={offset}>
      <View style={styles.to}>
        <StyledText family="opensans-semi" style={styles.toLabel}>
          To:
        </StyledText>
        <View style={styles.chips}>
          <RecipientChips
            filters={{
              institutions: schools.map((school) => ({ id: Number(school.id), name: school.name })),
            }}
          />
        </View>
      </View>
      <FieldError text={errors.schools} />
      <Divider />
      <StyledText style={styles.note}>Note: Recipients cannot reply to emergency alerts</StyledText>
      <View style={styles.body}>
        {/* A label of its own above the outline: the toolkit's floating label does not rise over a
            multi-line field of fixed height in the browser. */}
        <StyledText family="opensans-semi" style={styles.label}>
          Your message
        </StyledText>
        <TextInput
          ref={field}
          mode="outlined"
          multiline
          accessibilityLabel="Your message"
          placeholder="Write your message here..."
          maxLength={ALERT_LIMIT}
          returnKeyType="done"
          value={content}
          onChangeText={(typed) => change({ content: typed })}
          error={errors.content !== undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.field}
          contentStyle={styles.fieldContent}
        />
        <StyledText
          style={styles.counter}
          accessibilityLabel={`${content.length} of ${ALERT_LIMIT} characters`}
        >
          {`${content.length}/${ALERT_LIMIT}`}
        </StyledText>
        <FieldError text={errors.content} />
        {pdfEnabled && panelOpen ? (
          <View style={styles.panel}>
            <PdfPicker
              file={pdf}
              onChange={(result: DocumentResult | null) => setPdf((held) => pdfChoice(held, result))}
            />
          </View>
        ) : null}
      </View>
      <View style={styles.actions}>
        <Pressable
          onPress={toggleKeyboard}
          accessibilityRole="button"
          accessibilityLabel={focused ? 'Hide keyboard' : 'Show keyboard'}
          style={styles.action}
        >
          <MaterialCommunityIcons
            name={focused ? 'keyboard-close' : 'keyboard'}
            size={28}
            color={Colors.text.dark}
          />
        </Pressable>
        {pdfEnabled ? (
          <PdfButton attached={Boolean(pdf)} expanded={panelOpen} size={28} onPress={togglePanel} />
        ) : null}
        <View style={styles.spacer} />
        <CustomButton text="Send" disabled={!content} onPress={() => void confirm()} />
      </View>
      <ProgressDialog {...sendDialog.dialog} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.secondary.white },
  to: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8, minHeight: 44 },
  toLabel: { fontSize: 15 },
  chips: { flex: 1 },
  note: { fontSize: 13, paddingHorizontal: 12, paddingVertical: 8, color: Colors.text.dark },
  body: { flex: 1, paddingHorizontal: 12 },
  label: { fontSize: 13, marginBottom: 2 },
  field: { backgroundColor: Colors.secondary.white, height: 150 },
  fieldContent: { textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4 },
  panel: { marginTop: 12 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.text.medium,
  },
  action: { padding: 8 },
  spacer: { flex: 1 },
});
