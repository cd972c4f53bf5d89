/** The error text of an empty required field. */
export const enterSomeText = "Please enter some text";

/** Check of a field that only has to be filled. */
export function requireText(text: string): string | undefined {
  return text === "" ? enterSomeText : undefined;
}
