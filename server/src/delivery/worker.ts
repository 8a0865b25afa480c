// Hands pending deliveries to the providers and records their answers: message and digest deliveries
// by channel, emergency alert texts (where their reports are not simulated), and a push to the sender
// once a whole send has been handed over. One pass at a time; a restart picks up what is still pending.
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { hashToken } from '../auth';
import type { DB } from '../db';
import * as clock from '../time/clock';
import type { Outcome, Providers } from './providers';

export type WorkerOptions = {
  /** Base of the PDF links in alert texts. */
  publicUrl: string;
  /** Whether alert texts go out here; off where their reports are simulated. */
  sendAlerts: boolean;
  intervalMs?: number;
  batchSize?: number;
};

type PendingDelivery = {
  id: number;
  channel: string;
  address: string | null;
  content: string;
  batch_id: number | null;
  attendance_digest: number;
  school: string;
};

type PendingAlert = { id: number; phone: string | null; content: string; attachment_id: number | null };

const UNSUPPORTED = 'Voice calls are not offered by this server.';

export class DeliveryWorker {
  private timer?: NodeJS.Timeout;
  private running?: Promise<void>;
  private readonly notifiedBatches = new Set<number>();

  constructor(
    private readonly db: DB,
    readonly providers: Providers,
    private readonly log: FastifyBaseLogger,
    private readonly options: WorkerOptions,
  ) {}

  start(): void {
    this.timer = setInterval(() => void this.pass(), this.options.intervalMs ?? 2000);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.running;
  }

  /** One pass over what is pending; a pass still running is waited for instead of started twice. */
  pass(): Promise<void> {
    if (!this.running) {
      this.running = this.work()
        .catch((error) => this.log.error({ err: error }, 'delivery pass failed; the next pass tries again'))
        .finally(() => {
          this.running = undefined;
        });
    }
    return this.running;
  }

  private async work(): Promise<void> {
    if (!this.db.open) return;
    const touched = await this.deliverMessages();
    if (this.options.sendAlerts) await this.deliverAlerts();
    await this.notifySenders(touched);
  }

  private async deliverMessages(): Promise<Set<number>> {
    const rows = this.db
      .prepare(
        `SELECT d.id, d.channel, d.address, m.content, m.batch_id, m.attendance_digest, i.name AS school
           FROM message_deliveries d JOIN messages m ON m.id = d.message_id
           JOIN conversations c ON c.id = m.conversation_id JOIN institutions i ON i.id = c.institution_id
          WHERE d.status = 'pending' ORDER BY d.id LIMIT ?`,
      )
      .all(this.options.batchSize ?? 100) as PendingDelivery[];
    const record = this.db.prepare(
      `UPDATE message_deliveries SET status = @status, provider_status = @providerStatus, error = @error,
              provider_id = @providerId, updated_at = @at
        WHERE id = @id AND status = 'pending'`,
    );
    const touched = new Set<number>();
    for (const row of rows) {
      const outcome = await this.sendDelivery(row);
      record.run({
        id: row.id,
        status: outcome.status,
        providerStatus: outcome.providerStatus,
        error: outcome.status === 'failed' ? outcome.error : null,
        providerId: outcome.status === 'sent' ? (outcome.providerId ?? null) : null,
        at: clock.now().toISOString(),
      });
      if (row.batch_id !== null) touched.add(row.batch_id);
    }
    if (rows.length) this.log.info({ deliveries: rows.length }, 'deliveries handed to providers');
    return touched;
  }

  private sendDelivery(row: PendingDelivery): Promise<Outcome> {
    const address = row.address ?? '';
    if (row.channel === 'email') {
      const subject = row.attendance_digest ? `${row.school}: attendance` : `${row.school}: a message`;
      return this.providers.mail.send({ to: address, subject, text: row.content });
    }
    if (row.channel === 'sms') return this.providers.text.send({ to: address, body: row.content });
    return Promise.resolve({ status: 'failed', providerStatus: 'unsupported', error: UNSUPPORTED });
  }

  private async deliverAlerts(): Promise<void> {
    const rows = this.db
      .prepare(
        `SELECT r.id, r.phone, a.content, a.attachment_id FROM emergency_alert_recipients r
           JOIN emergency_alerts a ON a.id = r.alert_id
          WHERE r.status = 'pending' AND r.attempted_at IS NULL ORDER BY r.id LIMIT ?`,
      )
      .all(this.options.batchSize ?? 100) as PendingAlert[];
    const record = this.db.prepare(
      `UPDATE emergency_alert_recipients SET status = @status, provider_status = @providerStatus, error = @error,
              provider_id = @providerId, attempted_at = @at, updated_at = @at
        WHERE id = @id`,
    );
    // The PDF link is made when the text goes out: only its hash is kept, so it exists nowhere else.
    const relink = this.db.prepare('UPDATE emergency_alert_recipients SET link_hash = ? WHERE id = ?');
    for (const row of rows) {
      let body = row.content;
      if (row.attachment_id !== null) {
        const token = randomBytes(18).toString('base64url');
        relink.run(hashToken(token), row.id);
        body = `${body}\n${this.options.publicUrl}/alert-links/${token}`;
      }
      const outcome: Outcome = row.phone
        ? await this.providers.text.send({ to: row.phone, body })
        : { status: 'failed', providerStatus: 'no number', error: 'The contact has no phone number.' };
      // Accepted is not delivered: the text stays pending until the gateway reports on it.
      record.run({
        id: row.id,
        status: outcome.status === 'sent' ? 'pending' : 'undelivered',
        providerStatus: outcome.providerStatus,
        error: outcome.status === 'failed' ? outcome.error : null,
        providerId: outcome.status === 'sent' ? (outcome.providerId ?? null) : null,
        at: clock.now().toISOString(),
      });
    }
    if (rows.length)
      this.log.info({ alertTexts: rows.length }, 'emergency alert texts handed to the SMS provider');
  }

  /** Tells a sender, on the devices that asked for it, how a whole send went once nothing is pending. */
  private async notifySenders(batches: Set<number>): Promise<void> {
    for (const batch of batches) {
      if (this.notifiedBatches.has(batch)) continue;
      const counts = this.db
        .prepare(
          `SELECT b.sender_id, SUM(d.status = 'pending') AS pending, SUM(d.status = 'failed') AS failed, COUNT(*) AS total
             FROM message_batches b JOIN messages m ON m.batch_id = b.id JOIN message_deliveries d ON d.message_id = m.id
            WHERE b.id = ?`,
        )
        .get(batch) as { sender_id: number | null; pending: number; failed: number; total: number };
      if (counts.pending > 0 || counts.sender_id === null) continue;
      this.notifiedBatches.add(batch);
      const devices = this.db
        .prepare(
          `SELECT id, token FROM devices WHERE user_id = ? AND expired = 0
              AND EXISTS (SELECT 1 FROM json_each(devices.settings) WHERE value = 'messages_sent_digest')`,
        )
        .all(counts.sender_id) as { id: number; token: string }[];
      const body = counts.failed
        ? `${counts.total - counts.failed} of ${counts.total} deliveries went out; ${counts.failed} failed.`
        : `All ${counts.total} deliveries went out.`;
      for (const device of devices) {
        const outcome = await this.providers.push.send({
          token: device.token,
          title: 'Your message was sent',
          body,
          data: { kind: 'messages_sent_digest', batch_id: String(batch) },
        });
        if (outcome.status === 'failed' && outcome.expiredToken) {
          this.db
            .prepare('UPDATE devices SET expired = 1, updated_at = ? WHERE id = ?')
            .run(clock.now().toISOString(), device.id);
        }
      }
    }
  }
}

const REPORTED = { delivered: 'delivered', undelivered: 'undelivered', failed: 'failed' } as const;

/** A gateway's report on a text it accepted earlier; yields whether a row knew its id. */
export function recordTextReport(
  db: DB,
  providerId: string,
  status: keyof typeof REPORTED,
  at = clock.now(),
): boolean {
  const iso = at.toISOString();
  const messages = db
    .prepare(
      `UPDATE message_deliveries SET status = ?, provider_status = ?, updated_at = ?
        WHERE provider_id = ? AND channel = 'sms' AND status IN ('pending', 'sent')`,
    )
    .run(REPORTED[status], status, iso, providerId).changes;
  // Alert texts know delivered and undelivered only.
  const alerts = db
    .prepare(
      `UPDATE emergency_alert_recipients SET status = ?, provider_status = ?, updated_at = ?
        WHERE provider_id = ? AND status = 'pending'`,
    )
    .run(status === 'delivered' ? 'delivered' : 'undelivered', status, iso, providerId).changes;
  return messages + alerts > 0;
}
