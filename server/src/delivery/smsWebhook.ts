// Text messages through an SMS gateway that takes a JSON POST over HTTPS: {to, from, body}, with the
// configured bearer token. A 2xx answer is "sent" (its JSON `id`, when given, matches later reports);
// anything else is "failed" with the gateway's status and words.
import { gatewayAnswerSchema } from '../../../contract/delivery';
import { failed, type Outcome, type TextProvider } from './providers';

const TIMEOUT_MS = 15_000;

export function smsWebhookProvider(
  url: string,
  token: string | undefined,
  from: string | undefined,
): TextProvider {
  return {
    name: 'webhook',
    send: async (message): Promise<Outcome> => {
      let answer: Response;
      try {
        answer = await fetch(url, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          body: JSON.stringify({ to: message.to, from, body: message.body }),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
      } catch (error) {
        return failed('unreachable', `The SMS gateway did not answer: ${(error as Error).message}`);
      }
      const text = await answer.text().catch(() => '');
      if (!answer.ok)
        return failed(String(answer.status), `The SMS gateway refused the message: ${text.slice(0, 300)}`);
      let answered: unknown;
      try {
        answered = JSON.parse(text);
      } catch {
        // A gateway that answers without JSON has still accepted the message.
      }
      const { id, status = 'accepted' } = gatewayAnswerSchema.parse(answered);
      return { status: 'sent', providerStatus: status.slice(0, 50), providerId: id };
    },
  };
}
