import { darkGreen, lightGreen, mediumGreen, themed } from "../models/palette.ts";
/** Colours of rings 0 (outer, CO₂), 1 (actions) and 2 (days). */
export const RING_COLOURS = [darkGreen, mediumGreen, lightGreen] as const;
const TRACK_COLOUR = "rgba(128, 194, 66, 0.149)"; // #80C242 at alpha 0x26
const STROKE_WIDTH = 10;
const DOT_RADIUS = 3;

export interface RingPaint {
  ring: number;
  radius: number;
  colour: string;
  /** Length of the coloured arc along the circle, never more than the full circumference. */
  arcLength: number;
  circumference: number;
  dot: { x: number; y: number };
}

/**
 * Geometry of the rings for a square of side `size`: radius (size ÷ 2.5) × (1.3 − 0.4 i); the arc runs
 * clockwise from twelve o'clock over 2π × f; the white end dot sits at angle 2π × f + 1.55 of the canvas
 * turned by −π/2, which is 2π × f − (π/2 − 1.55) clockwise from twelve o'clock, just short of the arc's end.
 */
export function paintRings(size: number, shown: readonly (number | null)[]): RingPaint[] {
  const centre = size / 2;
  const paints: RingPaint[] = [];
  shown.slice(0, 3).forEach((fraction, ring) => {
    if (fraction === null) return;
    const radius = (size / 2.5) * (1.3 - 0.4 * ring);
    const circumference = 2 * Math.PI * radius;
    const angle = 2 * Math.PI * fraction + 1.55 - Math.PI / 2;
    paints.push({
      ring,
      radius,
      colour: RING_COLOURS[ring] ?? RING_COLOURS[0],
      arcLength: Math.max(0, Math.min(fraction, 1)) * circumference,
      circumference,
      dot: { x: centre + radius * Math.sin(angle), y: centre - radius * Math.cos(angle) },
    });
  });
  return paints;
}

/** What each ring stands for, outer to inner, as its text alternative names it. */
const ringNames = ["CO₂ saved", "actions", "days"];

/** The rings' text alternative: "Progress: CO₂ saved 40 %, actions 12 %, days 5 %" (no ring, no part). */
export function ringsLabel(fractions: readonly (number | null)[]): string {
  const parts = fractions.flatMap((fraction, ring) =>
    fraction === null ? [] : [`${ringNames[ring] ?? `ring ${ring + 1}`} ${Math.round(fraction * 100)} %`],
  );
  return `Progress: ${parts.join(", ")}`;
}

/** Draws the rings of `paintRings` as SVG: track, arc with round caps, end dot; `label` names the picture. */
export function CircleProgressPainter({
  size,
  shown,
  label,
}: {
  size: number;
  shown: readonly (number | null)[];
  label: string;
}) {
  const centre = size / 2;
  return (
    <svg
      viewBox={`0 0 ${size} ${size}`}
      width="100%"
      height="100%"
      overflow="visible"
      role="img"
      aria-label={label}
    >
      {paintRings(size, shown).map((paint) => (
        <g key={paint.ring} data-ring={paint.ring}>
          <circle
            cx={centre}
            cy={centre}
            r={paint.radius}
            fill="none"
            stroke={TRACK_COLOUR}
            strokeWidth={STROKE_WIDTH}
          />
          {paint.arcLength > 0 && (
            <circle
              data-part="arc"
              cx={centre}
              cy={centre}
              r={paint.radius}
              fill="none"
              stroke={paint.colour}
              style={{ stroke: themed(paint.colour) }}
              strokeWidth={STROKE_WIDTH}
              strokeLinecap="round"
              strokeDasharray={`${paint.arcLength} ${paint.circumference}`}
              transform={`rotate(-90 ${centre} ${centre})`}
            />
          )}
          <circle data-part="dot" cx={paint.dot.x} cy={paint.dot.y} r={DOT_RADIUS} fill="#FFFFFF" />
        </g>
      ))}
    </svg>
  );
}
