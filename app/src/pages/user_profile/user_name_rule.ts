import { enterSomeText } from "../../widgets/field_checks.ts";

/** The longest name the service keeps, in characters (code points, as the service counts); spaces count. */
const NAME_MAX_CHARACTERS = 16;

/** Nothing for a usable name; "Please enter some text" for an empty, blank or too long one (before trimming). */
export function checkUserName(text: string | undefined): string | undefined {
  if (!text || text.trim() === "" || [...text].length > NAME_MAX_CHARACTERS) return enterSomeText;
  return undefined;
}
