import type { Kysely } from "kysely";
import type { Database } from "../db/schema.ts";
import type { MailMessage } from "./mailer.ts";

export interface OutboxEntry extends MailMessage {
  readonly sentAt: number;
}

let counter = 0;

/** Sortable across processes: the moment in base 36, a per-process counter, a random tail. */
function outboxId(): string {
  counter = (counter + 1) % 1_679_616;
  const random = Math.floor(Math.random() * 1_679_616);
  return [
    Date.now().toString(36).padStart(9, "0"),
    counter.toString(36).padStart(4, "0"),
    random.toString(36),
  ].join("-");
}

export async function keepInOutbox(
  db: Kysely<Database>,
  message: MailMessage,
  sentAt: number,
): Promise<void> {
  await db
    .insertInto("mail_outbox")
    .values({
      id: outboxId(),
      recipient: message.to,
      recipient_key: message.to.toLowerCase(),
      subject: message.subject,
      body: message.text,
      sent_at: sentAt,
    })
    .execute();
}

/** The messages to an address (any case), newest last. */
export async function listOutbox(db: Kysely<Database>, to: string): Promise<OutboxEntry[]> {
  const rows = await db
    .selectFrom("mail_outbox")
    .selectAll()
    .where("recipient_key", "=", to.toLowerCase())
    .orderBy("id")
    .execute();
  return rows.map((row) => ({
    to: row.recipient,
    subject: row.subject,
    text: row.body,
    sentAt: Number(row.sent_at),
  }));
}

/** Removes the kept messages to an address (any case): nothing of a deleted account stays behind. */
export async function forgetOutbox(db: Kysely<Database>, to: string): Promise<void> {
  await db.deleteFrom("mail_outbox").where("recipient_key", "=", to.toLowerCase()).execute();
}
