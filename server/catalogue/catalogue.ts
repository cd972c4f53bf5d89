/** The catalogue as served at GET /definitions (the JSON document itself), checked at start-up. */
export interface Catalogue {
  readonly document: Record<string, unknown>;
}
