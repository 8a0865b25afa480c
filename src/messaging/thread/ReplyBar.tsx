// The reply area under a conversation: photo, PDF and topic buttons, the text field and the send
// button, and under them the pickers (kept mounted, so their permission questions come at once).
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import Colors from '../../app/Colors';
import { StyledText } from '../../ui/StyledText';
import PdfPicker from '../../ui/attachments/PdfPicker';
import PhotoPicker from '../attachments/PhotoPicker';
import PdfButton from '../../ui/attachments/PdfButton';
import type { Topic } from '../records';
import TopicBadge from '../../ui/conversations/TopicBadge';
import type { Picked } from './threadRules';

export type OpenPicker = 'photo' | 'pdf' | null;

type Props = {
  mayMessage: boolean;
  canSendMMS: boolean;
  canSendPDF: boolean;
  /** the school's character limit; none when unknown */
  characterCount: number | undefined;
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  sending: boolean;
  picked: Picked;
  openPicker: OpenPicker;
  onOpenPicker: (picker: OpenPicker) => void;
  onPhoto: (result: unknown) => void;
  onPdf: (result: unknown) => void;
  topics: readonly Topic[];
  topic: Topic | null;
  onTopic: (topic: Topic) => void;
};

const ROW_HEIGHT = 44;
const GREY = Colors.text.medium;

export default function ReplyBar(props: Props) {
  const { mayMessage, canSendMMS, canSendPDF, picked, openPicker, onOpenPicker, topic } = props;
  const [menuOpen, setMenuOpen] = useState(false);

  const toggle = (picker: Exclude<OpenPicker, null>) => {
    if (!mayMessage) return;
    Keyboard.dismiss();
    onOpenPicker(openPicker === picker ? null : picker);
  };

  const topicButton = (
    <Pressable
      onPress={() => mayMessage && setMenuOpen((open) => !open)}
      accessibilityRole="button"
      accessibilityLabel={topic ? `Topic ${topic.name}` : 'Choose a topic'}
      accessibilityState={{ disabled: !mayMessage, expanded: menuOpen }}
      style={styles.action}
    >
      {topic ? (
        <TopicBadge topic={topic} size={36} />
      ) : (
        <MaterialIcons name="label" size={26} color={mayMessage ? Colors.main.red : GREY} />
      )}
    </Pressable>
  );

  return (
    <View style={styles.box}>
      {/* The topic list opens over the chat, just above the field; it exists only while replies can go out. */}
      {mayMessage && menuOpen ? (
        <View style={styles.menu} accessibilityRole="menu">
          <ScrollView style={{ maxHeight: ROW_HEIGHT * 4 }}>
            {props.topics.map((choice) => (
              <Pressable
                key={choice.id}
                accessibilityRole="menuitem"
                style={({ pressed }) => [styles.menuItem, pressed && styles.menuPressed]}
                onPress={() => {
                  setMenuOpen(false);
                  props.onTopic(choice);
                }}
              >
                <StyledText numberOfLines={1}>{choice.name}</StyledText>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
      <View style={styles.row}>
        {canSendMMS ? (
          <Pressable
            onPress={() => toggle('photo')}
            accessibilityRole="button"
            accessibilityLabel="Add a photo"
            accessibilityState={{ disabled: !mayMessage, expanded: openPicker === 'photo' }}
            style={styles.action}
          >
            {picked.image ? (
              <Image
                source={{ uri: picked.image.uri }}
                style={styles.thumb}
                accessibilityIgnoresInvertColors
              />
            ) : (
              <MaterialIcons name="add-a-photo" size={26} color={mayMessage ? Colors.main.red : GREY} />
            )}
          </Pressable>
        ) : null}
        {canSendPDF ? (
          // The box keeps the bar's spacing: the button's own padding is a little wider.
          <View style={styles.action}>
            <PdfButton
              attached={Boolean(picked.pdf)}
              expanded={openPicker === 'pdf'}
              idleColor={Colors.main.red}
              disabled={!mayMessage}
              onPress={() => toggle('pdf')}
            />
          </View>
        ) : null}
        {topicButton}
        <TextInput
          value={props.text}
          onChangeText={props.onChangeText}
          editable={mayMessage}
          maxLength={mayMessage ? props.characterCount : 0}
          multiline
          placeholder="Type a message..."
          placeholderTextColor={Colors.secondary.dark}
          accessibilityLabel="Message"
          style={styles.input}
        />
        <Pressable
          onPress={props.onSend}
          disabled={props.sending}
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: !mayMessage || props.sending }}
          style={styles.action}
        >
          <MaterialIcons name="send" size={28} color={mayMessage ? Colors.tiers.tier_1a : GREY} />
        </Pressable>
      </View>
      {props.sending ? (
        <StyledText style={styles.sending}>Sending the message ...</StyledText>
      ) : canSendMMS || canSendPDF ? (
        <View>
          {canSendMMS ? (
            <View style={openPicker === 'photo' ? styles.picker : styles.hidden}>
              <PhotoPicker onChange={props.onPhoto} file={picked.image ?? undefined} />
            </View>
          ) : null}
          {canSendPDF ? (
            <View style={openPicker === 'pdf' ? styles.picker : styles.hidden}>
              <PdfPicker onChange={props.onPdf} file={picked.pdf ?? undefined} />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.secondary.dark,
    backgroundColor: Colors.secondary.white,
  },
  row: { flexDirection: 'row', alignItems: 'center', height: 80, paddingHorizontal: 4 },
  action: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  thumb: { width: 30, height: 30, borderRadius: 15 },
  input: {
    flex: 1,
    maxHeight: 80,
    height: 72,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontFamily: 'opensans-regular',
    fontSize: 14,
    color: Colors.text.dark,
  },
  menu: {
    position: 'absolute',
    bottom: '100%',
    left: 8,
    width: 240,
    zIndex: 1,
    backgroundColor: Colors.secondary.white,
    borderRadius: 4,
    elevation: 6,
    shadowColor: Colors.secondary.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  menuItem: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  menuPressed: { backgroundColor: Colors.underlayColor },
  sending: { textAlign: 'right', padding: 8, fontSize: 13 },
  picker: { paddingHorizontal: 8, paddingBottom: 8 },
  hidden: { display: 'none' },
});
