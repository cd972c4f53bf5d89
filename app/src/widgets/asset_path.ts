/** The address of a bundled asset named by its path under the app's public folder ("assets/..."). */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return base.endsWith("/") ? base + path : `${base}/${path}`;
}

/** The habit's icon asset. */
export function habitIconPath(habitId: string): string {
  return `assets/icons/habit/${habitId}.svg`;
}
