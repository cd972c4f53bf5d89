// Pictures of the intro, home, habit and reward screens as SVG sources; draw.mjs renders them to PNG.
import { blue, dark, gold, light, medium } from "./palette.mjs";

const paper = "#EFEEE6";
const goldDark = "#D9A520";

export const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

export const leaf = (x, y, size, angle, colour) =>
  `<path transform="translate(${x} ${y}) rotate(${angle}) scale(${size / 40})" d="M0 0C0-22 14-36 40-40 40-14 24 0 0 0z" fill="${colour}"/>`;

/** A light page with soft hills and leaves: the backgrounds of the habit and intro screens. */
export function background(w, h, { hills = true, leaves = [] } = {}) {
  const hill = hills
    ? `<path d="M0 ${h * 0.86}C${w * 0.3} ${h * 0.8} ${w * 0.55} ${h * 0.9} ${w} ${h * 0.82}V${h}H0z" fill="${light}" opacity="0.35"/>
       <path d="M0 ${h * 0.92}C${w * 0.4} ${h * 0.86} ${w * 0.7} ${h * 0.95} ${w} ${h * 0.9}V${h}H0z" fill="${medium}" opacity="0.35"/>`
    : "";
  const drawn = leaves.map(([x, y, s, a, c]) => leaf(x * w, y * h, s, a, c)).join("");
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${paper}"/><circle cx="${w * 0.92}" cy="${h * 0.05}" r="${w * 0.3}" fill="${light}" opacity="0.18"/>${hill}${drawn}`,
  );
}

const pageLeaves = [
  [0.08, 0.1, 70, -20, light],
  [0.9, 0.2, 50, 160, medium],
  [0.05, 0.55, 40, 10, medium],
];

/** A round medal: rim, face in `colour`, a glyph, and a ribbon. */
function medal(colour, rim, glyph) {
  return svg(
    400,
    400,
    `<path d="M140 250l-40 130 60-25 35 45 25-130z" fill="${rim}"/><path d="M260 250l40 130-60-25-35 45-25-130z" fill="${rim}"/>
     <circle cx="200" cy="180" r="150" fill="${rim}"/><circle cx="200" cy="180" r="128" fill="${colour}"/>
     <circle cx="200" cy="180" r="112" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-dasharray="4 14" opacity="0.7"/>${glyph}`,
  );
}

const star = (cx, cy, r, fill) => {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.45;
    points.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${points.join(" ")}" fill="${fill}"/>`;
};

const digits = (text, colour = "#FFFFFF", size = 120, y = 222) =>
  `<text x="200" y="${y}" text-anchor="middle" font-family="Noto Sans, DejaVu Sans, sans-serif" font-weight="700" font-size="${size}" fill="${colour}">${text}</text>`;

const habitGlyphs = [
  leaf(150, 230, 110, -10, "#FFFFFF"),
  `<path d="M130 240h140M150 240v-40h30v-40h30v-40h30v120" fill="none" stroke="#FFFFFF" stroke-width="16" stroke-linejoin="round"/>`,
  digits("7"),
  star(200, 180, 80, "#FFFFFF"),
  `<path d="M200 95l40 70h-25v70h-30v-70h-25z" fill="#FFFFFF" transform="rotate(0 200 180)"/>`,
  `<path d="M120 200l50 50 110-110" fill="none" stroke="#FFFFFF" stroke-width="26" stroke-linecap="round" stroke-linejoin="round"/>`,
];

const challengeGlyphs = Array.from({ length: 6 }, () => star(200, 180, 75, "#FFFFFF"));

export function pictures() {
  const files = {};
  files["images/avatar_test.png"] = svg(
    200,
    200,
    `<rect width="200" height="200" fill="#D9D9D9"/><circle cx="100" cy="78" r="38" fill="#FFFFFF"/><path d="M30 200c0-48 32-74 70-74s70 26 70 74z" fill="#FFFFFF"/>`,
  );
  files["images/home/select_habit_card_background.png"] = svg(
    700,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${medium}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
     <rect width="700" height="300" fill="url(#g)"/><circle cx="620" cy="40" r="120" fill="${light}" opacity="0.35"/>
     <path d="M0 240C200 200 380 270 700 220V300H0z" fill="${dark}" opacity="0.5"/>${leaf(520, 260, 130, -30, light)}${leaf(600, 250, 90, -60, "#A7CF7A")}`,
  );
  files["images/habit/habit_background.png"] = background(780, 1688, { leaves: pageLeaves });
  files["images/habit/habit_confirm_background.png"] = background(780, 1688, {
    leaves: [
      [0.85, 0.06, 80, 150, light],
      [0.1, 0.4, 40, -30, medium],
    ],
  });
  // The leaves keep to where these screens have no text: above the title and around the middle.
  files["images/habit/habit_complete_background.png"] = background(780, 1688, {
    leaves: [
      [0.5, 0.05, 70, -40, light],
      [0.1, 0.66, 60, 170, medium],
      [0.8, 0.62, 50, 120, light],
    ],
  });
  files["images/intro/intro_background.png"] = background(780, 1688, {
    leaves: [
      [0.15, 0.1, 110, -30, light],
      [0.82, 0.5, 80, 150, medium],
      [0.2, 0.7, 60, 20, medium],
      [0.85, 0.72, 70, -120, light],
    ],
  });
  files["images/intro/intro_step_background.png"] = background(780, 1688, {
    hills: false,
    leaves: pageLeaves,
  });
  ["reduce", "reuse", "recycle"].forEach((name, i) => {
    const colours = ["#80C342", "#319839", dark];
    const steps = [0, 1, 2]
      .map((j) => {
        const x = 130 + j * 220;
        const on = j <= i;
        return `<circle cx="${x}" cy="60" r="${j === i ? 44 : 30}" fill="${on ? colours[j] : "#D5D3C8"}"/>${
          j < 2
            ? `<rect x="${x + 46}" y="56" width="128" height="8" rx="4" fill="${j < i ? colours[j] : "#D5D3C8"}"/>`
            : ""
        }<text x="${x}" y="${j === i ? 76 : 71}" text-anchor="middle" font-family="Noto Sans, DejaVu Sans, sans-serif" font-weight="700" font-size="${j === i ? 44 : 30}" fill="#FFFFFF">${j + 1}</text>`;
      })
      .join("");
    files[`images/habit/${name}_step.png`] = svg(700, 120, steps);
  });
  ["1", "2", "3"].forEach((n) => {
    files[`images/intro/step_${n}.png`] = svg(
      320,
      120,
      `<rect x="4" y="14" width="312" height="92" rx="46" fill="${dark}"/><text x="160" y="78" text-anchor="middle" font-family="Noto Sans, DejaVu Sans, sans-serif" font-weight="700" font-size="46" fill="#FFFFFF">Step ${n}</text>`,
    );
  });
  files["images/intro/intro_button.png"] = svg(
    160,
    160,
    `<circle cx="80" cy="80" r="74" fill="${dark}"/><circle cx="80" cy="80" r="70" fill="none" stroke="${light}" stroke-width="6"/><path d="M56 80h48M86 60l20 20-20 20" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
  files["images/receive/token.png"] = svg(
    400,
    400,
    `<ellipse cx="200" cy="330" rx="150" ry="30" fill="#000" opacity="0.08"/>
     ${[0, 1, 2]
       .map(
         (i) =>
           `<ellipse cx="200" cy="${290 - i * 40}" rx="130" ry="40" fill="${goldDark}"/><rect x="70" y="${250 - i * 40}" width="260" height="40" fill="${goldDark}"/><ellipse cx="200" cy="${250 - i * 40}" rx="130" ry="40" fill="${gold}"/>`,
       )
       .join("")}
     <circle cx="200" cy="120" r="100" fill="${goldDark}"/><circle cx="200" cy="112" r="100" fill="${gold}"/><circle cx="200" cy="112" r="78" fill="none" stroke="${goldDark}" stroke-width="8"/>
     ${leaf(160, 150, 80, -40, dark)}`,
  );
  files["images/receive/xp.png"] = svg(
    480,
    360,
    `<circle cx="240" cy="180" r="160" fill="${light}" opacity="0.25"/>${star(240, 175, 150, gold)}${star(240, 175, 110, "#FFD96A")}
     <text x="240" y="212" text-anchor="middle" font-family="Noto Sans, DejaVu Sans, sans-serif" font-weight="800" font-size="96" fill="${dark}">XP</text>
     ${star(70, 70, 26, light)}${star(410, 90, 20, medium)}${star(400, 300, 28, light)}`,
  );
  files["images/receive/surprise.png"] = svg(
    400,
    400,
    `<rect x="70" y="170" width="260" height="190" rx="14" fill="${medium}"/><rect x="50" y="120" width="300" height="70" rx="14" fill="${dark}"/>
     <rect x="180" y="120" width="40" height="240" fill="${gold}"/>
     <path d="M200 120c-40-70-110-60-90-10 10 20 60 14 90 10zM200 120c40-70 110-60 90-10-10 20-60 14-90 10z" fill="${gold}"/>
     ${star(80, 70, 22, light)}${star(330, 60, 18, light)}`,
  );
  habitGlyphs.forEach((glyph, i) => {
    files[`images/receive/badge/habit_${i + 1}.png`] = medal(medium, dark, glyph);
  });
  challengeGlyphs.forEach((glyph, i) => {
    files[`images/receive/badge/challenge_${i + 7}.png`] = medal(
      blue,
      "#1F4F73",
      `${glyph}${digits(String(i + 1), blue, 56, 200)}`,
    );
  });
  ["5", "15", "30"].forEach((kg, i) => {
    files[`images/receive/badge/carbon_${i + 13}.png`] = medal(
      light,
      dark,
      `<path d="M120 215a40 40 0 0 1 10-78 55 55 0 0 1 104-14 45 45 0 0 1 46 92z" fill="#FFFFFF"/>${digits(`${kg}kg`, dark, 50, 200)}`,
    );
  });
  for (let level = 1; level <= 6; level++) {
    const stars = Array.from({ length: level }, (_, i) => {
      const a = Math.PI + (Math.PI * (i + 1)) / (level + 1);
      return star(200 + 118 * Math.cos(a), 200 + 118 * Math.sin(a) * 0.9, 18, gold);
    }).join("");
    files[`images/receive/level/level_${level + 15}.png`] = svg(
      400,
      400,
      `<path d="M200 30l140 50v110c0 90-60 150-140 180-80-30-140-90-140-180V80z" fill="${dark}"/>
       <path d="M200 58l114 40v92c0 74-48 124-114 150-66-26-114-76-114-150V98z" fill="${level % 2 ? medium : light}"/>
       ${stars}${digits(String(level), "#FFFFFF", 150, 270)}`,
    );
  }
  return files;
}
