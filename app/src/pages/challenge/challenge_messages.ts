import { serviceAnswered, serviceRefusal } from "./service_refusal.ts";

/** The one-line messages of the challenge screens. */
export const challengeMessages = {
  joined: "create challenge success!",
  setNotFound: "This challenge could not be found. Back to home.",
  notJoined: "You have not joined this challenge. Back to home.",
  loadFailed: "Could not load the challenges. Check your connection and open this page again.",
  panelLoadFailed: "Could not load your challenge. Check your connection and open it again.",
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
  const code = serviceRefusal(error)?.code;
  return (code !== undefined && texts.reasons[code]) || texts.refused;
}

/** "create challenge error", with what went wrong. */
export function joinFailedMessage(error: unknown): string {
  const reason = failureMessage(error, {
    reasons: {
      TooManyChallengeSets: "you can join at most 5 challenges",
      AlreadyJoined: "you have joined this challenge already",
      OutsideProgramme: "the programme is not running",
      NoHabitSet: "choose your habits first",
      NotFound: "this challenge is not available",
    },
    refused: "the service refused it, please try again later",
    unanswered: "check your connection and try again",
  });
  return `create challenge error: ${reason}`;
}

export function finishFailedMessage(error: unknown): string {
  return failureMessage(error, {
    reasons: {
      AlreadyDone: "This action is done already.",
      OutsideProgramme: "The programme has ended: actions can no longer be finished.",
      NotJoined: "Join this challenge first.",
    },
    refused: "The service refused this action. Please try again later.",
    unanswered: "Could not finish the action. Check your connection and try again.",
  });
}
