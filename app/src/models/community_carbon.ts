/*
 * Holds the community's carbon total as a frozen record read from JSON.
 */
import { JsonFields } from "./json_fields.ts";

/** The CO₂ saved by the whole community, in kg. */
export class CommunityCarbon {
  readonly communityCarbonEmission: number;

  constructor(fields: { communityCarbonEmission: number }) {
    this.communityCarbonEmission = fields.communityCarbonEmission;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CommunityCarbon {
    const f = JsonFields.of("CommunityCarbon", json);
    // Absent and null both become 0, so callers can't tell them from a real zero.
    return new CommunityCarbon({ communityCarbonEmission: f.real("communityCarbonEmission", 0) });
  }
}
