// Mail through an SMTP server (the district's own, or a relay service), with nodemailer.
import nodemailer from 'nodemailer';
import { failed, type MailProvider, type Outcome } from './providers';

/**
 * Builds one transport and reuses it for each mail. Failures come back as a failed outcome instead
 * of a throw, because the delivery worker does not catch around a send and a throw would end its
 * whole pass.
 */
export function smtpProvider(url: string, from: string): MailProvider {
  const transport = nodemailer.createTransport(url);
  return {
    name: 'smtp',
    send: async (mail): Promise<Outcome> => {
      try {
        const info = await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
        if (info.rejected.length)
          return failed('rejected', `The mail server refused the address: ${info.response}`);
        return {
          status: 'sent',
          providerStatus: String(info.response).slice(0, 200),
          providerId: info.messageId,
        };
      } catch (error) {
        // A server's refusal carries its reply code, so 550 is recorded as "550"; an error without
        // one becomes "unreachable".
        const { responseCode, message } = error as { responseCode?: number; message: string };
        return failed(responseCode ? String(responseCode) : 'unreachable', message.slice(0, 500));
      }
    },
  };
}
