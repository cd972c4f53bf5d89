// Hand-made Lottie animations of simple shapes: intro steps, habit completed, level-up 16–21.
const rgb = (hex) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
const fixed = (k) => ({ a: 0, k });
const ease = { i: { x: [0.3], y: [1] }, o: { x: [0.6], y: [0] } };
/** Keyframes [[frame, value], ...]; values are numbers or arrays. */
const moving = (frames) => ({
  a: 1,
  k: frames.map(([t, s], i) =>
    i < frames.length - 1 ? { t, s: [s].flat(), ...ease } : { t, s: [s].flat() },
  ),
});

const groupTransform = {
  ty: "tr",
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
};
const ellipse = (w, h = w) => ({ ty: "el", p: fixed([0, 0]), s: fixed([w, h]), d: 1 });
const rect = (w, h, r = 0) => ({ ty: "rc", p: fixed([0, 0]), s: fixed([w, h]), r: fixed(r), d: 1 });
const fill = (hex) => ({ ty: "fl", c: fixed(rgb(hex)), o: fixed(100), r: 1 });
const stroke = (hex, w) => ({ ty: "st", c: fixed(rgb(hex)), o: fixed(100), w: fixed(w), lc: 2, lj: 2 });
const path = (points, closed = false) => ({
  ty: "sh",
  ks: fixed({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
});
const trim = (end) => ({ ty: "tm", s: fixed(0), e: end, o: fixed(0), m: 1 });
const starPoints = (r) =>
  Array.from({ length: 10 }, (_, i) => {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.45;
    return [Math.round(rr * Math.cos(a) * 10) / 10, Math.round(rr * Math.sin(a) * 10) / 10];
  });

let index = 0;
/** One shape layer; `ks` may animate position p, scale s, rotation r and opacity o. */
function layer(name, shapes, { p = [0, 0], s = [100, 100], r = 0, o = 100 }, op) {
  index += 1;
  const prop = (v, pad) =>
    v && typeof v === "object" && "a" in v ? v : fixed(pad === undefined ? v : [...v, pad]);
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: prop(o), r: prop(r), p: prop(p, 0), a: fixed([0, 0, 0]), s: prop(s, 100) },
    ao: 0,
    shapes: [{ ty: "gr", it: [...shapes, groupTransform] }],
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

function animation(name, w, h, op, layers) {
  return { v: "5.7.4", fr: 30, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers: layers.reverse() };
}

const dark = "#195F3F";
const medium = "#4F9E55";
const light = "#7FB051";
const gold = "#F2C94C";
const blue = "#3274A4";

/** Step 1: a check circle pops in, its tick is drawn, and a star rises while fading. */
function introStep1() {
  index = 0;
  return animation("intro-step1", 400, 300, 150, [
    layer(
      "halo",
      [ellipse(170), fill(light)],
      {
        p: [200, 160],
        s: moving([
          [0, [0, 0]],
          [20, [100, 100]],
        ]),
        o: 30,
      },
      150,
    ),
    layer(
      "circle",
      [ellipse(120), fill(dark)],
      {
        p: [200, 160],
        s: moving([
          [5, [0, 0]],
          [25, [110, 110]],
          [35, [100, 100]],
        ]),
      },
      150,
    ),
    layer(
      "tick",
      [
        path([
          [-28, 2],
          [-8, 22],
          [30, -18],
        ]),
        trim(
          moving([
            [30, 0],
            [55, 100],
          ]),
        ),
        stroke("#FFFFFF", 12),
      ],
      { p: [200, 160] },
      150,
    ),
    layer(
      "star",
      [path(starPoints(24), true), fill(gold)],
      {
        p: moving([
          [55, [290, 110]],
          [110, [300, 40]],
        ]),
        o: moving([
          [55, 0],
          [65, 100],
          [110, 0],
        ]),
        r: moving([
          [55, 0],
          [110, 90],
        ]),
      },
      150,
    ),
    layer(
      "leaf",
      [ellipse(26, 44), fill(medium)],
      {
        p: moving([
          [60, [110, 120]],
          [120, [95, 60]],
        ]),
        o: moving([
          [60, 0],
          [70, 100],
          [120, 0],
        ]),
        r: -30,
      },
      150,
    ),
  ]);
}

/** Step 2: three medals scale in one after another inside a ring of dots. */
function introStep2() {
  index = 0;
  const dots = Array.from({ length: 12 }, (_, i) => {
    const a = (Math.PI * 2 * i) / 12;
    return layer(
      `dot${i}`,
      [ellipse(10), fill(i % 2 ? light : medium)],
      { p: [Math.cos(a) * 130, Math.sin(a) * 100] },
      120,
    );
  });
  const medals = [
    [110, light],
    [200, dark],
    [290, blue],
  ].map(([x, colour], i) =>
    layer(
      `medal${i}`,
      [ellipse(70), fill(colour)],
      {
        p: [x, 150],
        s: moving([
          [10 + i * 15, [0, 0]],
          [28 + i * 15, [115, 115]],
          [36 + i * 15, [100, 100]],
        ]),
      },
      120,
    ),
  );
  const stars = [110, 200, 290].map((x, i) =>
    layer(
      `star${i}`,
      [path(starPoints(18), true), fill("#FFFFFF")],
      {
        p: [x, 150],
        o: moving([
          [30 + i * 15, 0],
          [40 + i * 15, 100],
        ]),
      },
      120,
    ),
  );
  const ring = dots.map((d) => ({
    ...d,
    ks: { ...d.ks, p: fixed([200 + d.ks.p.k[0], 150 + d.ks.p.k[1], 0]) },
  }));
  return animation("intro-step2", 400, 300, 120, [...ring, ...medals, ...stars]);
}

/** Step 3: a gift box bounces and coins rise out of it. */
function introStep3() {
  index = 0;
  const coins = [150, 200, 250].map((x, i) =>
    layer(
      `coin${i}`,
      [ellipse(34), fill(gold)],
      {
        p: moving([
          [20 + i * 10, [x, 170]],
          [70 + i * 10, [x + (i - 1) * 20, 50]],
        ]),
        o: moving([
          [20 + i * 10, 0],
          [30 + i * 10, 100],
          [80 + i * 10, 0],
        ]),
      },
      120,
    ),
  );
  return animation("intro-step3", 400, 300, 120, [
    ...coins,
    layer(
      "box",
      [rect(140, 100, 10), fill(medium)],
      {
        p: moving([
          [0, [200, 220]],
          [10, [200, 205]],
          [20, [200, 220]],
        ]),
      },
      120,
    ),
    layer(
      "lid",
      [rect(160, 34, 8), fill(dark)],
      {
        p: moving([
          [0, [200, 160]],
          [10, [200, 135]],
          [20, [200, 160]],
        ]),
        r: moving([
          [0, 0],
          [10, -8],
          [20, 0],
        ]),
      },
      120,
    ),
    layer(
      "ribbon",
      [rect(22, 100), fill(gold)],
      {
        p: moving([
          [0, [200, 220]],
          [10, [200, 205]],
          [20, [200, 220]],
        ]),
      },
      120,
    ),
  ]);
}

/** Habit set created: a big check drawn in a green disc while confetti flies out. */
function habitCompleted() {
  index = 0;
  const confetti = Array.from({ length: 14 }, (_, i) => {
    const a = (Math.PI * 2 * i) / 14;
    const colour = [light, medium, gold, blue][i % 4];
    return layer(
      `confetti${i}`,
      [i % 2 ? ellipse(14) : rect(12, 18, 2), fill(colour)],
      {
        p: moving([
          [15, [200, 200]],
          [55, [200 + Math.cos(a) * 170, 200 + Math.sin(a) * 150]],
        ]),
        o: moving([
          [15, 0],
          [20, 100],
          [80, 0],
        ]),
        r: moving([
          [15, 0],
          [80, 180],
        ]),
      },
      120,
    );
  });
  return animation("habit-completed", 400, 400, 120, [
    ...confetti,
    layer(
      "disc",
      [ellipse(180), fill(medium)],
      {
        p: [200, 200],
        s: moving([
          [0, [0, 0]],
          [18, [110, 110]],
          [26, [100, 100]],
        ]),
      },
      120,
    ),
    layer(
      "tick",
      [
        path([
          [-45, 5],
          [-12, 38],
          [50, -30],
        ]),
        trim(
          moving([
            [20, 0],
            [45, 100],
          ]),
        ),
        stroke("#FFFFFF", 18),
      ],
      { p: [200, 200] },
      120,
    ),
  ]);
}

/** Level-up n: an emblem grows in a burst of rays, then as many stars as the level pop around it. */
function levelUp(badgeId) {
  index = 0;
  const level = badgeId - 15;
  const rays = Array.from({ length: 12 }, (_, i) =>
    layer(
      `ray${i}`,
      [rect(14, 600, 7), fill(i % 2 ? light : "#DDEBC8")],
      { p: [195, 400], r: i * 15, o: 60 },
      90,
    ),
  );
  const spin = rays.map((ray, i) => ({
    ...ray,
    ks: {
      ...ray.ks,
      r: moving([
        [0, i * 15],
        [90, i * 15 + 60],
      ]),
    },
  }));
  const stars = Array.from({ length: level }, (_, i) => {
    const a = Math.PI + (Math.PI * (i + 1)) / (level + 1);
    return layer(
      `star${i}`,
      [path(starPoints(22), true), fill(gold)],
      {
        p: [195 + Math.cos(a) * 130, 400 + Math.sin(a) * 130],
        s: moving([
          [35 + i * 6, [0, 0]],
          [45 + i * 6, [120, 120]],
          [52 + i * 6, [100, 100]],
        ]),
      },
      90,
    );
  });
  return animation(`receive-level${badgeId}`, 390, 844, 90, [
    layer("background", [rect(390, 844), fill("#EFEEE6")], { p: [195, 422] }, 90),
    ...spin,
    layer(
      "emblem",
      [ellipse(190), fill(dark)],
      {
        p: [195, 400],
        s: moving([
          [0, [0, 0]],
          [20, [115, 115]],
          [28, [100, 100]],
        ]),
      },
      90,
    ),
    layer(
      "face",
      [ellipse(150), fill(level % 2 ? medium : light)],
      {
        p: [195, 400],
        s: moving([
          [4, [0, 0]],
          [24, [110, 110]],
          [30, [100, 100]],
        ]),
      },
      90,
    ),
    layer(
      "arrow",
      [
        path([
          [-32, 20],
          [0, -24],
          [32, 20],
        ]),
        stroke("#FFFFFF", 18),
      ],
      {
        p: moving([
          [25, [195, 430]],
          [40, [195, 400]],
        ]),
        o: moving([
          [25, 0],
          [32, 100],
        ]),
      },
      90,
    ),
    ...stars,
  ]);
}

export function lotties() {
  const files = {
    "intro-step1.json": introStep1(),
    "intro-step2.json": introStep2(),
    "intro-step3.json": introStep3(),
    "habit-completed.json": habitCompleted(),
  };
  for (let id = 16; id <= 21; id++) files[`receive-level${id}.json`] = levelUp(id);
  return files;
}
