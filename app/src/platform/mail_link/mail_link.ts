/**
 * Opens a new message to `address` in the device's mail app. A link is followed rather than the page
 * navigated, so that a browser without a mail app leaves the app where it was; inside the phone shell
 * the system hands the "mailto" link to the mail app.
 */
export function openMailLink(address: string, document: Document = globalThis.document): void {
  const link = document.createElement("a");
  link.href = `mailto:${encodeURI(address)}`;
  link.rel = "noopener";
  link.click();
}
