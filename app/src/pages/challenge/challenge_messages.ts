import { notAcceptedMessage } from "../failure_message.ts";
import { refusalReason, serviceAnswered } from "../service_refusal.ts";

/** The messages of the challenge screens, each short enough for the one line of a snack bar. */
export const challengeMessages = {
  joined: "create challenge success!",
  setNotFound: "This challenge is not available.",
  notJoined: "Join this challenge first.",
  loadFailed: "Could not load. Check your connection.",
} as const;

/**
 * The message for a failed request: the reason for the service's code when it gave a known one, the
 * `refused` text for any other answer, `unanswered` when no answer came (offline, service down).
 */
function failureMessage(
  error: unknown,
  texts: { reasons: Readonly<Record<string, string>>; refused: string; unanswered: string },
): string {
  if (!serviceAnswered(error)) return texts.unanswered;
  return refusalReason(error, texts.reasons) ?? texts.refused;
}

/** "create challenge error", with what went wrong. */
export function joinFailedMessage(error: unknown): string {
  const reason = failureMessage(error, {
    reasons: {
      TooManyChallengeSets: "5 challenges at most",
      AlreadyJoined: "joined already",
      OutsideProgramme: "programme not running",
      NoHabitSet: "choose habits first",
      NotFound: "not available",
    },
    refused: "try again later",
    unanswered: "check your connection",
  });
  return `create challenge error: ${reason}`;
}

export function finishFailedMessage(error: unknown): string {
  return failureMessage(error, {
    reasons: {
      AlreadyDone: "This action is done already.",
      OutsideProgramme: "The programme has ended.",
      NotJoined: challengeMessages.notJoined,
    },
    refused: notAcceptedMessage,
    unanswered: "Not sent. Check your connection.",
  });
}
