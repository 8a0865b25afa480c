// Emergency alert records, shared with the reference server.

/** The longest alert, in characters: one text message of the short number. */
export const ALERT_LIMIT = 280;

/** An emergency alert as the history lists it. Any member may be missing from an answer. */
export type EmergencyAlert = {
  id: number;
  institutions?: { id?: number; name?: string }[];
  total_recipients?: number;
  content?: string;
  pdf_url?: string;
  pdf_name?: string;
  pending?: number;
  delivered?: number;
  undelivered?: number;
  opted_out?: number;
  opened_pdf_count?: number;
  created_at?: string;
};

export type AlertHistoryPage = { results?: EmergencyAlert[]; meta?: { total?: number } };
