// Text messages through an SMS gateway that takes a JSON POST over HTTPS: {to, from, body}, with the
// configured bearer token. A 2xx answer is "sent" (its JSON `id`, when given, matches later reports);
// anything else is "failed" with the gateway's status and words.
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
      let id: string | undefined;
      let status = 'accepted';
      try {
        const body = JSON.parse(text) as { id?: unknown; status?: unknown };
        if (typeof body.id === 'string' || typeof body.id === 'number') id = String(body.id);
        if (typeof body.status === 'string') status = body.status.slice(0, 50);
      } catch {
        // A gateway that answers without JSON has still accepted the message.
      }
      return { status: 'sent', providerStatus: status, providerId: id };
    },
  };
}
