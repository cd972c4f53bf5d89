import type { Kysely } from "kysely";
import nodemailer from "nodemailer";
import { type Clock, systemClock } from "../clock.ts";
import type { Database } from "../db/schema.ts";
import { keepInOutbox } from "./outbox.ts";

export interface MailMessage {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

/** Sends mail: SMTP when configured, otherwise the console and the development outbox. */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export interface MailSettings {
  /** smtp:// or smtps:// address of the mail relay; without it mail goes to the console and outbox. */
  readonly smtpUrl?: string | undefined;
  readonly mailFrom?: string | undefined;
}

export interface LocalMailOptions {
  /** Where the message's one log line goes (the service's logger). */
  readonly print: (line: string) => void;
  /** Where a message the relay did not take is reported: one line naming the relay and why. */
  readonly report?: (line: string) => void;
  readonly clock?: Clock;
}

const DEFAULT_MAIL_FROM = "Plantaro <no-reply@plantaro.invalid>";

/**
 * The service's mailer. Without SMTP each message is logged (one line) and kept in the outbox
 * table, so a person or a test can read a code; that log line is the only place a code is printed.
 */
export function createMailer(
  settings: MailSettings,
  db: Kysely<Database>,
  options: LocalMailOptions,
): Mailer {
  if (settings.smtpUrl) {
    const transport = nodemailer.createTransport(settings.smtpUrl);
    const from = settings.mailFrom ?? DEFAULT_MAIL_FROM;
    // The relay's host and port only: its address may carry a password.
    const relay = new URL(settings.smtpUrl).host;
    return {
      async send(message) {
        try {
          await transport.sendMail({ from, to: message.to, subject: message.subject, text: message.text });
        } catch (error) {
          options.report?.(`mail relay ${relay} did not take a message: ${(error as Error).message}`);
          throw error;
        }
      },
    };
  }
  const { print } = options;
  const clock = options.clock ?? systemClock;
  return {
    async send(message) {
      await keepInOutbox(db, message, clock.now());
      print(`[mail] to ${message.to}: ${message.subject}\n${message.text}`);
    },
  };
}
