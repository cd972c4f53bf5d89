import type { Challenge } from "../../models/challenge.ts";
import { challengeMessages } from "./challenge_messages.ts";
import type { ChallengeServices } from "./challenge_ports.ts";

/**
 * The catalogue's challenge set named by a route argument. A missing argument or an id the catalogue
 * does not list is told in a message and leads home, instead of leaving an empty screen.
 */
export function findChallengeSet(
  services: Pick<ChallengeServices, "catalogue" | "showMessage" | "navigator">,
  challengeSetId: unknown,
): Challenge | undefined {
  const set =
    typeof challengeSetId === "string"
      ? services.catalogue().challengeSets.find((candidate) => candidate.challengeSetId === challengeSetId)
      : undefined;
  if (!set) {
    services.navigator.pushAndRemoveAll("/home");
    services.showMessage(challengeMessages.setNotFound);
  }
  return set;
}
