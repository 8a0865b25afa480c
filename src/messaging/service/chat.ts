// The records the chat list view shows for a conversation's messages. Members of an answer may be
// missing or of the wrong type, so every read here tolerates that.
import { englishContent, foreignContent, fullName } from '../../services/messageText';
import { textOf as text } from '../../services/guards';
import { Constants, type ChatMessage, type Message } from '../records';

export { englishContent, foreignContent };

export function convertMessagesToChatData(messages: Partial<Message>[]): ChatMessage[] {
  return messages.map((message) => {
    const english = englishContent(message) ?? '';
    return {
      _id: message.id as number,
      text: !english && message.pdf_attachment ? Constants.PDF_PLACEHOLDER_MESSAGE : english,
      originalText: foreignContent(message) ?? '',
      createdAt: text(message.created_at),
      student: { name: fullName(message.through ?? message.to) },
      topic: message.topic?.name,
      language: { original: message.language_original, translated: message.language_translated },
      to: { _id: message.to?.id, name: fullName(message.to) },
      user: { _id: message.from?.id, name: fullName(message.from) },
      video: message.audio_url,
      image: message.mms_url,
      pdf_url: message.pdf_url,
      pdf_attachment: message.pdf_attachment,
      attachment_name: message.attachment_name,
    };
  });
}
