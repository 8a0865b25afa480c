// The composer's attachment panels, one open at a time. They stay mounted while closed, so that the
// recorder's and the camera's permission questions come once, and in turn.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import PdfPicker from '../../ui/attachments/PdfPicker';
import PhotoPicker from '../attachments/PhotoPicker';
import VoiceRecorder from '../attachments/VoiceRecorder';
import type { Panel } from './ComposeActions';
import { withPdf, withPhoto } from './composeRules';
import type { ComposeForm } from './useComposeForm';

type Props = {
  allowed: { photos: boolean; pdfs: boolean; voice: boolean };
  panel: Panel;
  fields: ComposeForm;
};

export default function AttachmentPanels({ allowed, panel, fields }: Props) {
  const [voiceAsked, setVoiceAsked] = useState(false);
  const { attachments, setAttachments } = fields;
  return (
    <>
      {allowed.voice ? (
        <View style={panel === 'voice' ? styles.panel : styles.hidden}>
          <VoiceRecorder
            onChange={fields.onRecording}
            onFinishRequestingVoicePermissions={() => setVoiceAsked(true)}
          />
        </View>
      ) : null}
      {allowed.photos && (!allowed.voice || voiceAsked) ? (
        <View style={panel === 'photo' ? styles.panel : styles.hidden}>
          <PhotoPicker
            file={attachments.image}
            onChange={(result) => setAttachments((held) => withPhoto(held, result))}
          />
        </View>
      ) : null}
      {allowed.pdfs ? (
        <View style={panel === 'pdf' ? styles.panel : styles.hidden}>
          <PdfPicker
            file={attachments.pdf}
            onChange={(result) => setAttachments((held) => withPdf(held, result))}
          />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 12, marginTop: 12 },
  hidden: { display: 'none' },
});
