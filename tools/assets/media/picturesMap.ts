/**
 * The world map's five pages: a district of the city seen from above, streets and blocks of
 * buildings, trees and a landmark, with the road of the ten levels winding through it from the
 * bottom edge to the top one (the next district). The level points stand on that road where the
 * home layout puts them; buildings keep off it.
 */

import { MAP_PAGE_SIZE, MAP_POINTS } from "../../layouts/mapPoints";
import { seededRandom } from "../../random";
import { INK } from "./svg";

/**
 * All drawing below uses the layout's own units, so MAP_POINTS go in unscaled. The halving to
 * picture size happens in one place, the width and height that mapPage writes.
 */
const W = MAP_PAGE_SIZE.width;
const H = MAP_PAGE_SIZE.height;

/**
 * What differs from one page to the next. The streets and the level road are shared by the five
 * pages, so a district changes colours, garden share and landmark but no geometry of those.
 */
interface District {
  /** Block paving, streets, kerbs. */
  ground: string;
  street: string;
  kerb: string;
  /** Roof colours, each with its wall shade. */
  roofs: [string, string][];
  /** Share of lots that are gardens rather than buildings. */
  green: number;
  grass: string;
  tree: [string, string];
  /**
   * Returns SVG markup drawn about the point it is given. blocks passes the middle of the block,
   * not landmarkAt.
   */
  landmark: (x: number, y: number) => string;
  /** The centre of the block that holds the landmark, clear of the road. */
  landmarkAt: [number, number];
}

/**
 * The parameter type holds each entry to exactly two colours: building paints the first as the
 * roof and the second as the wall.
 */
const roofSet = (...pairs: [string, string][]) => pairs;

/**
 * Indexed by page number minus one, so the order here is the order of the pages. The landmark
 * functions stand further down; being function declarations, they are already usable when this
 * array is built at load.
 */
const DISTRICTS: District[] = [
  // The shopping street.
  {
    ground: "#efe6d2",
    street: "#5d6472",
    kerb: "#c9bfa8",
    roofs: roofSet(
      ["#ff8a65", "#c4553a"],
      ["#4fc3f7", "#2a86b8"],
      ["#ffd54f", "#c99a1c"],
      ["#ba68c8", "#7e3a90"],
      ["#90a4ae", "#5f7480"],
    ),
    green: 0.18,
    grass: "#9ed36a",
    tree: ["#5cb85c", "#2f7d32"],
    landmark: clockTower,
    landmarkAt: [449, 897],
  },
  // The homes.
  {
    ground: "#e3efd0",
    street: "#646b78",
    kerb: "#c2cfae",
    roofs: roofSet(
      ["#e85d4a", "#a63a2c"],
      ["#f0884a", "#b35a26"],
      ["#8d6e63", "#5d4037"],
      ["#e57373", "#a84848"],
    ),
    green: 0.38,
    grass: "#8fd46a",
    tree: ["#4caf50", "#2e7d32"],
    landmark: fountain,
    landmarkAt: [449, 897],
  },
  // The lab park.
  {
    ground: "#d9dee6",
    street: "#525a68",
    kerb: "#b4bcc8",
    roofs: roofSet(
      ["#eceff1", "#9aa5b0"],
      ["#80deea", "#3d9aa6"],
      ["#b0bec5", "#6f8290"],
      ["#fff59d", "#c7b84a"],
    ),
    green: 0.12,
    grass: "#a5d67a",
    tree: ["#66bb6a", "#33803a"],
    landmark: labDome,
    landmarkAt: [449, 897],
  },
  // The central park.
  {
    ground: "#a8dc82",
    street: "#6a7280",
    kerb: "#86bf63",
    roofs: roofSet(["#ffb74d", "#c27c1c"], ["#f06292", "#a83a62"]),
    green: 0.8,
    grass: "#8fd46a",
    tree: ["#43a047", "#1f6d2a"],
    landmark: pond,
    landmarkAt: [449, 897],
  },
  // The new harbour town.
  {
    ground: "#ece3f4",
    street: "#575e6e",
    kerb: "#c8bdd6",
    roofs: roofSet(
      ["#7986cb", "#47529a"],
      ["#4dd0e1", "#24939f"],
      ["#ff8a80", "#c0504a"],
      ["#b39ddb", "#6f58a3"],
    ),
    green: 0.15,
    grass: "#9ed36a",
    tree: ["#4caf50", "#2e7d32"],
    landmark: tvTower,
    landmarkAt: [449, 897],
  },
];

/** Street centre lines: three avenues up and four streets across. */
const AVENUES = [110, 330, 550];
/**
 * Together with AVENUES these cut the page into four columns and five rows of blocks. Moving a
 * line also moves the blocks, so landmarkAt must still fall inside one, or that page gets no
 * landmark.
 */
const CROSS = [100, 330, 560, 790];
const STREET = 36;

/** The road through the ten points as sampled points, entering at the bottom and leaving at the top. */
function roadSamples(): [number, number][] {
  // The two extra ends lie 40 units outside the page, so the rounded ends of the road are clipped
  // away and it seems to run on. MAP_POINTS must hold ten entries in travel order, since the exit
  // is taken from index 9.
  const pts: [number, number][] = [
    [MAP_POINTS[0][0] - 30, H + 40],
    ...MAP_POINTS.map(([x, y]) => [x, y] as [number, number]),
    [MAP_POINTS[9][0] - 40, -40],
  ];
  const out: [number, number][] = [];
  for (let i = 0; i < pts.length - 1; i++) {
    // Each stretch runs from p1 to p2, with p0 and p3 only bending it. At both ends of the list
    // the missing neighbour is replaced by the end point itself.
    const p0 = pts[Math.max(0, i - 1)];
    const [p1, p2] = [pts[i], pts[i + 1]];
    const p3 = pts[Math.min(pts.length - 1, i + 2)];
    for (let t = 0; t < 1; t += 1 / 24) {
      const t2 = t * t;
      const t3 = t2 * t;
      // Catmull-Rom curve, which passes through its points: t = 0 gives b exactly, and t = 1 would
      // give c. Halfway it gives (9b + 9c - a - d) / 16, so the road may bow away from the
      // straight midpoint that the test samples; the band must be wide enough to cover that.
      const f = (a: number, b: number, c: number, d: number) =>
        0.5 * (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (-a + 3 * b - 3 * c + d) * t3);
      out.push([f(p0[0], p1[0], p2[0], p3[0]), f(p0[1], p1[1], p2[1], p3[1])]);
    }
  }
  // The loop stops short of t = 1 because the next stretch starts on that point. The last stretch
  // has no successor, so its end is added here.
  out.push(pts[pts.length - 1]);
  return out;
}

/**
 * Worked out once at load and shared by the drawn path and the distance checks, so lots and trees
 * keep clear of the very line that is painted. It needs H, so it must stay below it.
 */
const ROAD = roadSamples();
const ROAD_PATH = `M${ROAD.map(([x, y]) => `${x.toFixed(1)} ${y.toFixed(1)}`).join(" L")}`;

/** Distance from a rectangle to the road's centre line. */
function roadDistance(x: number, y: number, w: number, h: number): number {
  let best = Number.POSITIVE_INFINITY;
  for (const [px, py] of ROAD) {
    // The gap along one axis, 0 when the sample lies within the rectangle's span. For x = 100 and
    // w = 50, a sample at 170 gives max(-70, 0, 20) = 20. With both gaps 0 the sample is inside
    // and the distance is 0.
    const dx = Math.max(x - px, 0, px - (x + w));
    const dy = Math.max(y - py, 0, py - (y + h));
    best = Math.min(best, Math.hypot(dx, dy));
  }
  // Measured to the centre line's samples, so callers must allow for half the road's width, 30
  // units with its dark rim.
  return best;
}

function streets(d: District): string {
  const s: string[] = [];
  // 48 wide under a 36 wide street, which leaves 6 units of kerb showing on each side.
  const kerb = STREET + 12;
  for (const x of AVENUES)
    s.push(`<rect x="${x - kerb / 2}" y="0" width="${kerb}" height="${H}" fill="${d.kerb}"/>`);
  for (const y of CROSS)
    s.push(`<rect x="0" y="${y - kerb / 2}" width="${W}" height="${kerb}" fill="${d.kerb}"/>`);
  // Streets come after all the kerbs; painted pair by pair, a later kerb would cut across an
  // earlier street at each crossing.
  for (const x of AVENUES)
    s.push(`<rect x="${x - STREET / 2}" y="0" width="${STREET}" height="${H}" fill="${d.street}"/>`);
  for (const y of CROSS)
    s.push(`<rect x="0" y="${y - STREET / 2}" width="${W}" height="${STREET}" fill="${d.street}"/>`);
  // Lane marks, broken at the crossings by the zebras drawn over them.
  const dash = `stroke="#f4f1e4" stroke-width="3" stroke-dasharray="16 14" opacity="0.8"`;
  for (const x of AVENUES) s.push(`<path d="M${x} 0 V${H}" ${dash}/>`);
  for (const y of CROSS) s.push(`<path d="M0 ${y} H${W}" ${dash}/>`);
  for (const x of AVENUES) {
    for (const y of CROSS) {
      // A plain square over the crossing hides the lane marks of both streets where they meet.
      s.push(
        `<rect x="${x - STREET / 2}" y="${y - STREET / 2}" width="${STREET}" height="${STREET}" fill="${d.street}"/>`,
      );
      for (let k = 0; k < 4; k++) {
        // Four stripes 5 wide, 8 apart. On the avenue at 110, which spans 92 to 128, they start at
        // 96, 104, 112 and 120. They are laid above and below the crossing, so only the avenues
        // get zebras.
        const zx = x - STREET / 2 + 4 + k * 8;
        s.push(`<rect x="${zx}" y="${y + STREET / 2 + 2}" width="5" height="10" fill="#f4f1e4"/>`);
        s.push(`<rect x="${zx}" y="${y - STREET / 2 - 12}" width="5" height="10" fill="#f4f1e4"/>`);
      }
    }
  }
  return s.join("");
}

/**
 * Shadow first, crown over it, highlight last. The position is the centre of the crown, and the
 * shadow reaches a little past the radius to the right.
 */
function tree(x: number, y: number, r: number, d: District): string {
  return (
    `<ellipse cx="${x + 3}" cy="${y + r * 0.7}" rx="${r}" ry="${r * 0.45}" fill="${INK}" opacity="0.18"/>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${d.tree[0]}" stroke="${INK}" stroke-width="3"/>` +
    `<circle cx="${x - r * 0.3}" cy="${y - r * 0.3}" r="${r * 0.4}" fill="#ffffff" opacity="0.25"/>`
  );
}

/** A building seen from above and a little from the front: its roof over a band of wall with windows. */
function building(
  x: number,
  y: number,
  w: number,
  h: number,
  roof: [string, string],
  rnd: () => number,
): string {
  // A lot 73 high gets the full 18 of wall; one 50 high gets 17.5. The wall colour is painted over
  // the whole footprint and the shorter roof on top, so only the bottom strip stays visible.
  const wall = Math.min(18, h * 0.35);
  const s = [
    `<rect x="${x + 4}" y="${y + 6}" width="${w}" height="${h}" rx="4" fill="${INK}" opacity="0.2"/>`,
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="${roof[1]}" stroke="${INK}" stroke-width="3"/>`,
    `<rect x="${x}" y="${y}" width="${w}" height="${h - wall}" rx="4" fill="${roof[0]}" stroke="${INK}" stroke-width="3"/>`,
  ];
  // Lit windows along the wall.
  for (let wx = x + 7; wx + 8 < x + w - 4; wx += 14) {
    // The height stays positive only while the wall is over 9, which the lots made by blocks
    // satisfy. A building 68 wide gets four windows and one 60 wide gets three, since the last
    // must end more than 4 short of the right side.
    s.push(
      `<rect x="${wx}" y="${y + h - wall + 4}" width="8" height="${wall - 9}" rx="1.5" fill="#fff3b0"/>`,
    );
  }
  // A roof detail: an air unit, a skylight or a ridge.
  const k = rnd();
  // A building of 40 or less with a low draw falls through to the ridge; from 0.7 up the roof
  // stays plain. The number is drawn in every case, so the branch taken doesn't shift the sequence
  // for later lots.
  if (k < 0.35 && w > 40) {
    s.push(
      `<rect x="${x + w * 0.6}" y="${y + 8}" width="${w * 0.25}" height="${(h - wall) * 0.35}" rx="2" fill="#ffffff" opacity="0.55" stroke="${INK}" stroke-width="2"/>`,
    );
  } else if (k < 0.7) {
    s.push(
      `<path d="M${x + 6} ${y + (h - wall) / 2} H${x + w - 6}" stroke="${roof[1]}" stroke-width="4" stroke-linecap="round"/>`,
    );
  }
  return s.join("");
}

function blocks(d: District, page: number): string {
  // The seed depends on the page alone, 7131 for page 1 and 7655 for page 5. Lots, trees and roofs
  // all draw from this one sequence, so adding, removing or reordering a draw changes everything
  // placed after it on the page.
  const rnd = seededRandom(7000 + page * 131);
  const xs = [0, ...AVENUES.map((x) => x), W];
  const ys = [0, ...CROSS, H];
  const s: string[] = [];
  const [lx, ly] = d.landmarkAt;
  for (let i = 0; i < xs.length - 1; i++) {
    for (let j = 0; j < ys.length - 1; j++) {
      // 8 units in from the page edge, or 32 from a street's centre line: 18 of street, 6 of kerb
      // and 8 of ground. Between avenues 110 and 330 the block starts at 142 and is 156 wide.
      const bx = xs[i] + (i === 0 ? 8 : STREET / 2 + 14);
      const by = ys[j] + (j === 0 ? 8 : STREET / 2 + 14);
      const bw = xs[i + 1] - (i === xs.length - 2 ? 8 : STREET / 2 + 14) - bx;
      const bh = ys[j + 1] - (j === ys.length - 2 ? 8 : STREET / 2 + 14) - by;
      if (bw < 30 || bh < 30) continue;
      // landmarkAt only chooses the block. On the 660 × 980 page, (449, 897) picks the one from
      // 362 to 518 across and 822 to 972 down, and the landmark is drawn at its middle, (440,
      // 897). No random number is used for this block.
      if (lx > bx && lx < bx + bw && ly > by && ly < by + bh) {
        s.push(`<rect x="${bx}" y="${by}" width="${bw}" height="${bh}" rx="10" fill="${d.grass}"/>`);
        s.push(d.landmark(bx + bw / 2, by + bh / 2));
        continue;
      }
      // Lots: two across, as many down as fit.
      const cols = bw > 120 ? 2 : 1;
      // Aims at lots about 95 high: a block of 166 gets two rows, one of 60 rounds to one. The
      // minimum of 1 keeps the division below from dividing by zero.
      const rows = Math.max(1, Math.round(bh / 95));
      const lw = bw / cols;
      const lh = bh / rows;
      for (let c = 0; c < cols; c++) {
        for (let r = 0; r < rows; r++) {
          const x = bx + c * lw + 5;
          const y = by + r * lh + 5;
          const w = lw - 10;
          const h = lh - 10;
          const near = roadDistance(x, y, w, h);
          // A lot within 44 of the centre line, 14 beyond the road's rim, becomes a garden without
          // drawing a number. The district's green share therefore applies only to lots clear of
          // the road, and the real share of gardens can be higher.
          if (near < 44 || rnd() < d.green) {
            // A garden: trees clear of the road.
            s.push(
              `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${d.grass}" opacity="0.9"/>`,
            );
            // Up to three trees: a spot too near the road is dropped, not tried again. The radius
            // is drawn only for a tree that is kept, so a dropped one uses two numbers and a kept
            // one three.
            for (let t = 0; t < 3; t++) {
              const tx = x + 14 + rnd() * (w - 28);
              const ty = y + 14 + rnd() * (h - 28);
              // The 24 unit box reaches 12 from the trunk, so a gap over 36 puts the centre more
              // than 48 from the road's samples. Even the largest crown, 17, then stays outside
              // the 30 of the rim.
              if (roadDistance(tx - 12, ty - 12, 24, 24) > 36) s.push(tree(tx, ty, 11 + rnd() * 6, d));
            }
          } else {
            // The roof is picked before building runs and draws its own number for the detail. The
            // index stays in range as long as rnd() is below 1.
            s.push(building(x, y, w, h, d.roofs[Math.floor(rnd() * d.roofs.length)], rnd));
          }
        }
      }
    }
  }
  return s.join("");
}

/** The level road: a cobbled band with a dark rim and a dotted centre, from edge to edge. */
function road(): string {
  // Five strokes of one path, widest first: each narrower one leaves the edge of the last visible,
  // such as 5 units of rim on each side. The test recognises the road by these colours, and
  // #ffefc2 only just passes: blue 194 against a limit of 195, red minus blue 61 against at least
  // 60.
  return (
    `<path d="${ROAD_PATH}" fill="none" stroke="${INK}" stroke-width="62" stroke-linecap="round" stroke-linejoin="round" opacity="0.25" transform="translate(0 6)"/>` +
    `<path d="${ROAD_PATH}" fill="none" stroke="${INK}" stroke-width="60" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${ROAD_PATH}" fill="none" stroke="#f6d48a" stroke-width="50" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${ROAD_PATH}" fill="none" stroke="#ffefc2" stroke-width="30" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${ROAD_PATH}" fill="none" stroke="#e59a2e" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 16"/>`
  );
}

// ---- landmarks, each drawn about its centre ----

function clockTower(x: number, y: number): string {
  // The spire rises 110 above the centre, more than the 75 its block offers, so it overlaps the
  // street behind. That works because blocks are painted after streets. The hands show three
  // o'clock.
  return (
    `<ellipse cx="${x + 6}" cy="${y + 66}" rx="58" ry="14" fill="${INK}" opacity="0.2"/>` +
    `<rect x="${x - 52}" y="${y + 10}" width="104" height="56" rx="6" fill="#d7ccc8" stroke="${INK}" stroke-width="4"/>` +
    `<rect x="${x - 30}" y="${y - 70}" width="60" height="100" rx="4" fill="#efebe9" stroke="${INK}" stroke-width="4"/>` +
    `<path d="M${x - 36} ${y - 70} L${x} ${y - 110} L${x + 36} ${y - 70} Z" fill="#e85d4a" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>` +
    `<circle cx="${x}" cy="${y - 40}" r="19" fill="#ffffff" stroke="${INK}" stroke-width="4"/>` +
    `<path d="M${x} ${y - 40} V${y - 53} M${x} ${y - 40} H${x + 10}" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>` +
    `<rect x="${x - 10}" y="${y + 36}" width="20" height="30" rx="8" fill="#8d6e63" stroke="${INK}" stroke-width="3"/>`
  );
}

/**
 * Concentric circles from the rim inwards, then two mirrored jets that start just above the
 * centre. The radius of 58 keeps it inside its block.
 */
function fountain(x: number, y: number): string {
  return (
    `<circle cx="${x}" cy="${y}" r="58" fill="#e8e1d0" stroke="${INK}" stroke-width="4"/>` +
    `<circle cx="${x}" cy="${y}" r="42" fill="#4fc3f7" stroke="${INK}" stroke-width="4"/>` +
    `<circle cx="${x}" cy="${y}" r="28" fill="none" stroke="#b3e9ff" stroke-width="4"/>` +
    `<circle cx="${x}" cy="${y}" r="12" fill="#e8e1d0" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M${x} ${y - 8} Q${x - 16} ${y - 34} ${x - 26} ${y - 14} M${x} ${y - 8} Q${x + 16} ${y - 34} ${x + 26} ${y - 14}" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>`
  );
}

/**
 * The dome's arc has radius 50 over a chord of 100, so it is exactly a half circle, and the sweep
 * flag of 1 takes it over the top. The body is painted first and the flask over both.
 */
function labDome(x: number, y: number): string {
  return (
    `<ellipse cx="${x + 6}" cy="${y + 58}" rx="70" ry="14" fill="${INK}" opacity="0.2"/>` +
    `<rect x="${x - 66}" y="${y + 4}" width="132" height="52" rx="8" fill="#eceff1" stroke="${INK}" stroke-width="4"/>` +
    `<path d="M${x - 50} ${y + 6} A50 50 0 0 1 ${x + 50} ${y + 6} Z" fill="#80deea" stroke="${INK}" stroke-width="4"/>` +
    `<path d="M${x - 30} ${y - 20} A34 34 0 0 1 ${x - 4} ${y - 38}" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.7"/>` +
    `<path d="M${x - 8} ${y + 16} H${x + 8} V${y + 24} L${x + 18} ${y + 46} H${x - 18} L${x - 8} ${y + 24} Z" fill="#7cff8a" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M${x - 66} ${y + 40} H${x - 86} M${x + 66} ${y + 40} H${x + 86}" stroke="#4fe3ff" stroke-width="8" stroke-linecap="round"/>`
  );
}

/**
 * The lower-case path commands are relative, so the ripple and the white triangle move with their
 * starting point. The triangle's base sits on the top edge of the green ellipse.
 */
function pond(x: number, y: number): string {
  return (
    `<ellipse cx="${x}" cy="${y}" rx="70" ry="52" fill="#4fc3f7" stroke="${INK}" stroke-width="4"/>` +
    `<ellipse cx="${x - 14}" cy="${y - 12}" rx="34" ry="14" fill="#b3e9ff" opacity="0.7"/>` +
    `<ellipse cx="${x + 26}" cy="${y + 18}" rx="14" ry="8" fill="#66bb6a" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M${x - 40} ${y + 20} q8 -6 16 0 q8 6 16 0" fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M${x + 22} ${y + 10} l4 -12 l4 12" fill="#ffffff" stroke="${INK}" stroke-width="2"/>`
  );
}

/**
 * The deck is painted over the tapering shaft, and the red light last, to cover the tip of the
 * mast.
 */
function tvTower(x: number, y: number): string {
  return (
    `<ellipse cx="${x + 8}" cy="${y + 70}" rx="40" ry="12" fill="${INK}" opacity="0.2"/>` +
    `<path d="M${x - 22} ${y + 70} L${x - 6} ${y - 60} H${x + 6} L${x + 22} ${y + 70} Z" fill="#b0bec5" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>` +
    `<ellipse cx="${x}" cy="${y - 40}" rx="32" ry="16" fill="#7986cb" stroke="${INK}" stroke-width="4"/>` +
    `<ellipse cx="${x}" cy="${y - 44}" rx="20" ry="7" fill="#fff3b0"/>` +
    `<circle cx="${x}" cy="${y + 20}" r="12" fill="#ff8a80" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M${x} ${y - 60} V${y - 100}" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="${x}" cy="${y - 102}" r="5" fill="#ff5252" stroke="${INK}" stroke-width="2"/>`
  );
}

/** Map page `page` (1..5), drawn at half size: the layout shows it at 660 × 980. */
export function mapPage(page: number): string {
  // Pages count from 1; a number outside 1 to 5 finds no district and fails at the first colour
  // read.
  const d = DISTRICTS[page - 1];
  // The clip edge lies 6 units in, under the frame, whose 8 wide stroke covers 0 to 8. The frame
  // thus hides the cut edge of the picture.
  const defs = `<clipPath id="page"><rect x="6" y="6" width="${W - 12}" height="${H - 12}" rx="34"/></clipPath>`;
  // Painting order matters: the road comes after the blocks so nothing covers it, and the frame
  // stands outside the clipped group, which would otherwise cut off its outer part.
  const body = [
    `<g clip-path="url(#page)">`,
    `<rect width="${W}" height="${H}" fill="${d.ground}"/>`,
    streets(d),
    blocks(d, page),
    road(),
    `</g>`,
    `<rect x="4" y="4" width="${W - 8}" height="${H - 8}" rx="36" fill="none" stroke="${INK}" stroke-width="8"/>`,
  ];
  // The viewBox keeps full layout units while width and height are halved, 330 × 490 for the 660 ×
  // 980 page. The test relies on this plain scaling to find a level point's pixel.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W / 2}" height="${H / 2}" viewBox="0 0 ${W} ${H}"><defs>${defs}</defs>${body.join("")}</svg>`;
}
