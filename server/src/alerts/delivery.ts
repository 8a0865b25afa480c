// Delivery of emergency alerts, simulated: the reference server has no carrier, so each text message
// gets its carrier's report a few seconds after the alert went out, and some parents open the PDF
// link a little later. Outcomes come from the recipient's id, so a run is repeatable and a restart
// picks up where it left off.
import type { DB } from '../db';
import * as clock from '../time/clock';

export type FinalStatus = 'delivered' | 'undelivered' | 'opted_out';

/** Alerts older than this get no further reports; what is pending then stays pending. */
export const SIMULATED_WINDOW_MS = 10 * 60_000;

// A cheap integer hash (splitmix-style) so that neighbouring ids get unrelated outcomes.
function unit(id: number, salt: number): number {
  let x = (id * 0x9e3779b1 + salt * 0x85ebca6b) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x7feb352d) >>> 0;
  x = Math.imul(x ^ (x >>> 15), 0x846ca68b) >>> 0;
  return ((x ^ (x >>> 16)) >>> 0) / 2 ** 32;
}

/** The carrier's report for one text message, and how long after the send it arrives. */
export function carrierReport(
  recipientId: number,
  smsOptedOut: boolean,
): { status: FinalStatus; afterMs: number } {
  const afterMs = 1500 + Math.floor(unit(recipientId, 1) * 13_500);
  if (smsOptedOut) return { status: 'opted_out', afterMs };
  const roll = unit(recipientId, 2);
  // Roughly what a district sees: most numbers deliver, a few are dead, a rare parent replies STOP.
  const status: FinalStatus = roll < 0.93 ? 'delivered' : roll < 0.99 ? 'undelivered' : 'opted_out';
  return { status, afterMs };
}

/** Whether a parent who got the message opens the PDF link, and how long after the send. */
export function pdfOpening(recipientId: number): number | undefined {
  if (unit(recipientId, 3) >= 0.35) return undefined;
  return 8000 + Math.floor(unit(recipientId, 4) * 40_000);
}

type PendingRow = { id: number; sms_opted_out: number | null; created_at: string };
type DeliveredRow = { id: number; created_at: string };

/** Applies every report and PDF opening due by `now`; yields how many rows changed. */
export function deliverDue(db: DB, now: Date = clock.now()): number {
  const since = new Date(now.getTime() - SIMULATED_WINDOW_MS).toISOString();
  const at = now.toISOString();
  const report = db.prepare(
    `UPDATE emergency_alert_recipients SET status = ?, provider_status = 'simulated', updated_at = ? WHERE id = ? AND status = 'pending'`,
  );
  const open = db.prepare(
    'UPDATE emergency_alert_recipients SET pdf_downloads = pdf_downloads + 1, updated_at = ? WHERE id = ? AND pdf_downloads = 0',
  );
  const elapsed = (created: string) => now.getTime() - Date.parse(created);
  return db.transaction(() => {
    let changed = 0;
    const pending = db
      .prepare(
        `SELECT r.id, c.sms_opted_out, a.created_at FROM emergency_alert_recipients r
           JOIN emergency_alerts a ON a.id = r.alert_id LEFT JOIN contacts c ON c.id = r.contact_id
          WHERE r.status = 'pending' AND a.created_at >= ?`,
      )
      .all(since) as PendingRow[];
    for (const row of pending) {
      const { status, afterMs } = carrierReport(row.id, row.sms_opted_out === 1);
      if (elapsed(row.created_at) >= afterMs) changed += report.run(status, at, row.id).changes;
    }
    // Read after the reports: a message delivered in this pass may already have been opened.
    const unopened = db
      .prepare(
        `SELECT r.id, a.created_at FROM emergency_alert_recipients r JOIN emergency_alerts a ON a.id = r.alert_id
          WHERE r.status = 'delivered' AND r.pdf_downloads = 0 AND a.attachment_id IS NOT NULL
            AND r.link_hash IS NOT NULL AND a.created_at >= ?`,
      )
      .all(since) as DeliveredRow[];
    for (const row of unopened) {
      const afterMs = pdfOpening(row.id);
      if (afterMs !== undefined && elapsed(row.created_at) >= afterMs)
        changed += open.run(at, row.id).changes;
    }
    return changed;
  })();
}

/** Runs `deliverDue` every `intervalMs` until the returned stop function is called. */
export function startDeliverySimulation(db: DB, intervalMs = 1000): () => void {
  const timer = setInterval(() => {
    try {
      if (db.open) deliverDue(db);
    } catch {
      // A busy or closing database skips one round; the next round catches up.
    }
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
