// The providers a server uses, from its settings; a provider that is chosen but not fully set up stops
// the start with the setting named.
import { join } from 'node:path';
import * as settings from '../settings';
import { fcmProvider, readServiceAccount } from './fcm';
import { logProvider, noProvider, type Providers } from './providers';
import { smsWebhookProvider } from './smsWebhook';
import { smtpProvider } from './smtp';

/**
 * Chooses one provider per channel from that channel's own setting; unset, or any value not
 * matched below, means the log file. Required settings are read only inside the branch that uses
 * them, so a missing SMTP URL stops the start only when mail is set to smtp.
 */
export function providersFromSettings(dataDir: string, env: settings.Env = process.env): Providers {
  const get = (name: string) => settings.setting(env, name);
  // One file serves every channel left on the log provider; the channel written on each line tells
  // the entries apart.
  const outbox = get('PELORA_OUTBOX_LOG') ?? join(dataDir, 'outbox.log');
  // An empty value is refused just like an unset one.
  const need = (name: string, why: string) => {
    const value = get(name);
    if (!value) throw new settings.SettingsError(`${name} is needed ${why}`);
    return value;
  };
  const mailKind = get('PELORA_MAIL_PROVIDER') ?? 'log';
  const textKind = get('PELORA_SMS_PROVIDER') ?? 'log';
  const pushKind = get('PELORA_PUSH_PROVIDER') ?? 'log';
  const mail =
    mailKind === 'smtp'
      ? smtpProvider(
          need('PELORA_SMTP_URL', 'for the smtp mail provider'),
          get('PELORA_MAIL_FROM') ?? 'Pelora <no-reply@localhost>',
        )
      : mailKind === 'none'
        ? noProvider('mail')
        : logProvider(outbox, 'mail');
  // Only the URL is required: without a token the request carries no authorization header, and an
  // undefined sender drops out of the JSON body.
  const text =
    textKind === 'webhook'
      ? smsWebhookProvider(
          need('PELORA_SMS_WEBHOOK_URL', 'for the webhook SMS provider'),
          get('PELORA_SMS_WEBHOOK_TOKEN'),
          get('PELORA_SMS_FROM'),
        )
      : textKind === 'none'
        ? noProvider('text message')
        : logProvider(outbox, 'text');
  const push =
    pushKind === 'fcm'
      ? fcmProvider(readServiceAccount(need('PELORA_FCM_SERVICE_ACCOUNT', 'for the fcm push provider')))
      : pushKind === 'none'
        ? noProvider('push')
        : logProvider(outbox, 'push');
  return { mail, text, push };
}
