// What leaves the server (mail, text messages, push notifications) goes through a provider, and what
// the provider answered is what the delivery records say: accepted by a mail server or gateway is
// "sent", never "delivered"; a refusal is "failed" with the provider's reason.
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import * as clock from '../time/clock';

export type Outcome =
  | { status: 'sent'; providerStatus: string; providerId?: string }
  | { status: 'failed'; providerStatus: string; error: string };

export type Mail = { to: string; subject: string; text: string };
export type TextMessage = { to: string; body: string };
export type Push = { token: string; title: string; body: string; data?: Record<string, string> };

export type MailProvider = { name: string; send(mail: Mail): Promise<Outcome> };
export type TextProvider = { name: string; send(message: TextMessage): Promise<Outcome> };
export type PushProvider = { name: string; send(push: Push): Promise<Outcome & { expiredToken?: boolean }> };

export type Providers = { mail: MailProvider; text: TextProvider; push: PushProvider };

export const failed = (providerStatus: string, error: string): Outcome => ({
  status: 'failed',
  providerStatus,
  error,
});

/** Refuses everything, saying that nothing is set up: the state shows why a message did not go out. */
export function noProvider(what: string) {
  return {
    name: 'none',
    send: async () => failed('not configured', `No ${what} provider is configured on this server.`),
  };
}

/**
 * Writes what would be sent as one JSON line to a file, for trying the server without a mail server
 * or gateway. It reports "sent" with provider status "logged": the file is where it went.
 */
export function logProvider(file: string, channel: 'mail' | 'text' | 'push') {
  return {
    name: 'log',
    send: async (item: Mail | TextMessage | Push): Promise<Outcome> => {
      try {
        mkdirSync(dirname(file), { recursive: true });
        appendFileSync(file, `${JSON.stringify({ at: clock.now().toISOString(), channel, ...item })}\n`, {
          mode: 0o600,
        });
        return { status: 'sent', providerStatus: 'logged' };
      } catch (error) {
        return failed('log error', (error as Error).message);
      }
    },
  };
}
