/** Messages kept by the development outbox; several service processes share it through the database. */
export interface OutboxTable {
  /** Sortable: the sending moment then a per-process counter, so "newest last" holds within one millisecond. */
  id: string;
  recipient: string;
  /** The recipient in lower case, for case-insensitive look-up. */
  recipient_key: string;
  subject: string;
  body: string;
  sent_at: number;
}

export interface MailTables {
  mail_outbox: OutboxTable;
}
