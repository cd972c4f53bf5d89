import { useEffect, useRef } from "react";

/**
 * Runs `callback` each time the app comes back to the foreground: a phone app resumed from the
 * background, or a browser tab shown again (the web view reports both as the page becoming visible).
 * An app left open overnight thus learns that a new programme day has begun.
 */
export function useAppResumed(callback: () => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    const onVisibilityChange = () => {
      if (document.visibilityState === "visible") latest.current();
    };
    document.addEventListener("visibilitychange", onVisibilityChange);
    return () => document.removeEventListener("visibilitychange", onVisibilityChange);
  }, []);
}
