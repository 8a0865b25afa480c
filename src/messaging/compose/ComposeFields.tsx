// The composer's upper part: the recipients, the topic, the title and the message with what is attached
// under it. The title and the message are fields of the form: a wrong one is marked with its reason.
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Divider, HelperText, TextInput } from 'react-native-paper';
import { useController } from 'react-hook-form';

import Colors from '../../app/Colors';
import InputField from '../../ui/InputField';
import { StyledText } from '../../ui/StyledText';
import AudioPlayer from '../attachments/AudioPlayer';
import type { RecipientFilters, RecipientKind, Topic } from '../records';
import { isEmpty } from '../service/recipients';
import RecipientChips from '../../ui/recipients/RecipientChips';
import TopicBadge, { UNCATEGORIZED } from '../../ui/conversations/TopicBadge';
import ComposeMenu from './ComposeMenus';
import GlyphButton from '../../ui/GlyphButton';
import type { ComposeForm } from './useComposeForm';

type Props = {
  kind: RecipientKind;
  recipients: RecipientFilters | null;
  topics: Topic[];
  fields: ComposeForm;
  limit: number;
  onSelection: (end: number) => void;
  onFocusMessage: () => void;
  onShowImage: () => void;
};

export const uriOf = (file: unknown) =>
  typeof file === 'string' ? file : (file as { uri?: string } | null)?.uri;

export default function ComposeFields({ kind, recipients, topics, fields, limit, ...handlers }: Props) {
  const { control } = fields.form;
  const content = useController({ control, name: 'content' });
  const title = useController({ control, name: 'title' });
  const words = content.field.value;
  const imageUri = uriOf(fields.attachments.image);
  const recordingUri = uriOf(fields.attachments.recording);
  const noRecipients = recipients !== null && isEmpty(recipients);
  return (
    <>
      <View style={styles.row}>
        <StyledText family="opensans-semi" style={styles.label}>
          To:
        </StyledText>
        {noRecipients ? (
          <StyledText alpha={1} style={styles.none}>
            No recipients selected
          </StyledText>
        ) : null}
        <View style={styles.chips}>
          <RecipientChips filters={recipients ?? {}} type={kind} />
        </View>
      </View>
      <Divider />
      <View style={styles.row}>
        <StyledText family="opensans-semi" style={styles.label}>
          Topic:
        </StyledText>
        <TopicBadge topic={fields.topic ?? { name: UNCATEGORIZED }} size={24} />
        <StyledText style={styles.topic}>{fields.topic?.name ?? UNCATEGORIZED}</StyledText>
        <ComposeMenu
          rows={topics.map((item) => ({ key: `topic_${item.id}`, title: item.name, item }))}
          title="Choose a topic"
          onChoose={fields.setTopic}
          emptyText="No topics"
          anchor={(open) => <GlyphButton name="more-horiz" label="Choose a topic" onPress={open} />}
        />
      </View>
      <Divider />
      <InputField
        label="Write a title here if you are scheduling this message"
        value={title.field.value}
        onChange={title.field.onChange}
        error={title.fieldState.error?.message}
      />
      <View style={styles.message}>
        <TextInput
          mode="outlined"
          multiline
          label="Your message"
          accessibilityLabel="Your message"
          placeholder="Write your message here..."
          editable={fields.editable}
          maxLength={limit > 0 ? limit : undefined}
          value={words}
          onChangeText={content.field.onChange}
          onSelectionChange={(event) => handlers.onSelection(event.nativeEvent.selection.end)}
          onFocus={handlers.onFocusMessage}
          error={Boolean(content.fieldState.error)}
          style={styles.field}
          contentStyle={styles.fieldContent}
        />
        {content.fieldState.error ? (
          <HelperText type="error">{content.fieldState.error.message}</HelperText>
        ) : null}
        <View style={styles.under}>
          {imageUri ? (
            <Pressable
              onPress={handlers.onShowImage}
              accessibilityRole="button"
              accessibilityLabel="Show the photo"
            >
              <Image source={{ uri: imageUri }} style={styles.thumbnail} />
            </Pressable>
          ) : null}
          {recordingUri ? (
            <AudioPlayer key={recordingUri} audioFile={recordingUri} threadView={false} />
          ) : null}
          <View style={styles.spacer} />
          <StyledText style={styles.counter} accessibilityLabel={`${words.length} of ${limit} characters`}>
            {`${words.length}/${limit}`}
          </StyledText>
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8, minHeight: 48 },
  label: { fontSize: 15 },
  none: { color: Colors.vibrant.red, fontSize: 14 },
  chips: { flex: 1 },
  topic: { flex: 1, fontSize: 15 },
  message: { paddingHorizontal: 12, marginTop: 8 },
  field: { backgroundColor: Colors.secondary.white },
  fieldContent: { minHeight: 160 },
  under: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 8 },
  thumbnail: { width: 44, height: 44, borderRadius: 22 },
  counter: { fontSize: 12 },
  spacer: { flex: 1 },
});
