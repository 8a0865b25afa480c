// The composer's bar at the foot: placeholders, templates, the attachment buttons, Schedule and Send.
import { Pressable, StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import CustomButton from '../../ui/CustomButton';
import Template from '../../ui/icons/Template';
import ComposeMenu from './ComposeMenus';
import type { MessageTemplate } from './composeRules';
import GlyphButton, { buttonGlyph } from '../../ui/GlyphButton';
import PdfButton from '../../ui/attachments/PdfButton';
import { type TemplateTag, tagLabel } from './TemplateTags';

export type Panel = 'photo' | 'voice' | 'pdf' | null;

const SEND_ICON = buttonGlyph('send');

type Props = {
  tags: TemplateTag[];
  templates: MessageTemplate[];
  allowed: { photos: boolean; pdfs: boolean; voice: boolean };
  panel: Panel;
  pdfAttached: boolean;
  canSchedule: boolean;
  onTag: (tag: TemplateTag) => void;
  onTemplate: (template: MessageTemplate) => void;
  onPanel: (panel: Exclude<Panel, null>) => void;
  onSchedule: () => void;
  onSend: () => void;
};

export default function ComposeActions(props: Props) {
  const { allowed, panel } = props;
  return (
    <View style={styles.actions}>
      <ComposeMenu
        rows={props.tags.map((item) => ({ key: item.name, title: tagLabel(item), item }))}
        title="Insert a placeholder"
        onChoose={props.onTag}
        emptyText="No placeholders"
        anchor={(open) => (
          <Pressable
            onPress={open}
            accessibilityRole="button"
            accessibilityLabel="Insert a placeholder"
            style={styles.action}
          >
            <Template width={24} height={24} color={Colors.text.dark} />
          </Pressable>
        )}
      />
      <ComposeMenu
        rows={props.templates.map((item) => ({ key: `template_${item.id}`, title: item.name, item }))}
        title="Choose a template"
        onChoose={props.onTemplate}
        emptyText="No templates"
        anchor={(open) => <GlyphButton name="description" label="Choose a template" onPress={open} />}
      />
      {allowed.photos ? (
        <GlyphButton
          name="add-a-photo"
          label="Attach a photo"
          expanded={panel === 'photo'}
          onPress={() => props.onPanel('photo')}
        />
      ) : null}
      {allowed.voice ? (
        <GlyphButton
          name="mic"
          label="Record a voice message"
          expanded={panel === 'voice'}
          onPress={() => props.onPanel('voice')}
        />
      ) : null}
      {allowed.pdfs ? (
        <PdfButton
          attached={props.pdfAttached}
          expanded={panel === 'pdf'}
          onPress={() => props.onPanel('pdf')}
        />
      ) : null}
      <View style={styles.spacer} />
      <GlyphButton
        name="schedule"
        label="Schedule"
        disabled={!props.canSchedule}
        onPress={props.onSchedule}
      />
      <CustomButton text="Send" icon={SEND_ICON} onPress={props.onSend} />
    </View>
  );
}

const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.text.medium,
  },
  action: { padding: 8 },
  spacer: { flex: 1 },
});
