export interface MailMessage {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

/** Sends mail: SMTP when configured, otherwise the console and the development outbox. */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
}
