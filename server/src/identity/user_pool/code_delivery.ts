import type { ServiceContext } from "../../context.ts";
import type { MailMessage } from "../../mail/mailer.ts";
import { ProtocolError } from "../protocol_error.ts";
import { type CodeKey, dropCode } from "./codes.ts";

export interface CodeDeliveryDetails {
  readonly Destination: string;
  readonly DeliveryMedium: "EMAIL";
  readonly AttributeName: "email";
}

/** Where a code went, masked as the provider does: "j***@e***". */
function deliveryDetails(address: string): CodeDeliveryDetails {
  const at = address.lastIndexOf("@");
  return {
    Destination: `${address.slice(0, 1)}***@${address.slice(at + 1, at + 2)}***`,
    DeliveryMedium: "EMAIL",
    AttributeName: "email",
  };
}

/**
 * Mails a code that has been stored (and committed). When sending fails the code is forgotten, so
 * that the user may ask again at once instead of waiting out the resend interval.
 */
export async function deliverCode(
  ctx: ServiceContext,
  key: CodeKey,
  message: MailMessage,
): Promise<CodeDeliveryDetails> {
  try {
    await ctx.mail.send(message);
  } catch {
    await dropCode(ctx.db, key);
    throw new ProtocolError(
      "CodeDeliveryFailureException",
      "The code could not be sent by e-mail; please try again.",
    );
  }
  return deliveryDetails(message.to);
}
