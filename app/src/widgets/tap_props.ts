import type { KeyboardEvent } from "react";

/** Makes a plain element act as one big button: a tap, Enter or Space runs `action`. */
export function tapProps(action: (() => void) | undefined) {
  if (!action) return {};
  return {
    role: "button",
    tabIndex: 0,
    onClick: action,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === "Enter" || event.key === " ") {
        event.preventDefault();
        action();
      }
    },
  } as const;
}
