/**
 * The twenty heroes drawn flat, from the same design as their 3D models (docs/art-guide.md): one
 * chibi figure (head about a third of the height, short legs, big hands and feet, a face with eyes
 * and a mouth) in the element's suit colours, with the featured part oversized and made of the
 * element. Everything sits in a 100 × 140 box, feet on y = 137; great heads, wings and giant fists
 * reach past its edges, so callers leave a margin.
 */
import { ELEMENTS, type ElementLook } from "./art";
import { INK } from "./svg";

type Pt = [number, number];

/** Outline width in figure units: about the 3D heroes' inverted hulls at card size. */
const W = 2.6;
const SKIN = "#FFD3B0";
const EYE = "#FFFFFF";
const PUPIL = "#1B1526";
const MOUTH = "#8A2A3A";

const n = (v: number) => Number(v.toFixed(2));
const line = `stroke="${INK}" stroke-width="${W}" stroke-linejoin="round" stroke-linecap="round"`;

const circle = (cx: number, cy: number, r: number, fill: string, ink = true) =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${ink ? ` ${line}` : ""}/>`;
const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, ink = true) =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}"${ink ? ` ${line}` : ""}/>`;
const poly = (pts: Pt[], fill: string, ink = true) =>
  `<polygon points="${pts.map(([x, y]) => `${n(x)},${n(y)}`).join(" ")}" fill="${fill}"${ink ? ` ${line}` : ""}/>`;
const rect = (x: number, y: number, w: number, h: number, r: number, fill: string) =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" fill="${fill}" ${line}/>`;
const glow = (body: string, alpha: number) => `<g opacity="${alpha}">${body}</g>`;
/** Places a shape drawn around the origin at (x, y), turned by `rot` degrees clockwise. */
const at = (x: number, y: number, rot: number, body: string, scale = 1) =>
  `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(rot)})${scale === 1 ? "" : ` scale(${n(scale)})`}">${body}</g>`;

/** A limb as a rounded, outlined stroke from (x1, y1) to (x2, y2). */
function limb(x1: number, y1: number, x2: number, y2: number, width: number, fill: string): string {
  const d = `M${n(x1)} ${n(y1)} L${n(x2)} ${n(y2)}`;
  return (
    `<path d="${d}" stroke="${INK}" stroke-width="${n(width + 2 * W)}" stroke-linecap="round"/>` +
    `<path d="${d}" stroke="${fill}" stroke-width="${n(width)}" stroke-linecap="round"/>`
  );
}

/** A flame tongue of base width w and height h, base on the origin, tip up. */
function flame(w: number, h: number, fill: string, ink = true): string {
  const d =
    `M0 ${n(-h)} C${n(w * 0.3)} ${n(-h * 0.6)} ${n(w * 0.62)} ${n(-h * 0.35)} ${n(w * 0.5)} ${n(-h * 0.05)} ` +
    `A${n(w / 2)} ${n(w / 2)} 0 0 1 ${n(-w * 0.5)} ${n(-h * 0.05)} ` +
    `C${n(-w * 0.62)} ${n(-h * 0.35)} ${n(-w * 0.3)} ${n(-h * 0.6)} 0 ${n(-h)} Z`;
  return `<path d="${d}" fill="${fill}"${ink ? ` ${line}` : ""}/>`;
}

/** A faceted ice spike of base width w and height h, base on the origin, tip up. */
function spike(w: number, h: number, fill: string): string {
  return (
    poly(
      [
        [-w / 2, 0],
        [0, -h],
        [w / 2, 0],
        [0, h * 0.12],
      ],
      fill,
    ) +
    poly(
      [
        [0, -h],
        [w / 2, 0],
        [0, h * 0.12],
      ],
      "#FFFFFF",
      false,
    ).replace("/>", ' opacity="0.4"/>')
  );
}

/** The zig-zag bolt of the 3D heroes (its points, y up), s units tall and a half. */
function bolt(s: number, fill: string): string {
  const pts: Pt[] = [
    [-0.1, 0.3],
    [0.12, 0.3],
    [0.02, 0.05],
    [0.14, 0.05],
    [-0.1, -0.32],
    [-0.02, -0.04],
    [-0.14, -0.04],
  ];
  return poly(
    pts.map(([x, y]) => [x * s, -y * s]),
    fill,
  );
}

/** A plume: vane, leaf-green tip, quill and a few barbs; base on the origin, `len` long, pointing up. */
function feather(len: number, vane: string, tip: string, widthScale = 1): string {
  const w = len * 0.2 * widthScale;
  const v = (x: number, y: number) => `${n(x * w)} ${n(-y * len)}`;
  const body = `M0 0 C${v(1.1, 0.15)} ${v(1.25, 0.7)} ${v(0, 1)} C${v(-1.25, 0.7)} ${v(-1.1, 0.15)} 0 0 Z`;
  const tipD = `M${v(0, 1)} C${v(0.42, 0.97)} ${v(0.6, 0.9)} ${v(0.66, 0.8)} Q${v(0, 0.86)} ${v(-0.66, 0.8)} C${v(-0.6, 0.9)} ${v(-0.42, 0.97)} ${v(0, 1)} Z`;
  const barbs = [0.35, 0.5]
    .map((y) => `M${v(0, y)} L${v(0.85, y + 0.1)} M${v(0, y + 0.04)} L${v(-0.85, y + 0.14)}`)
    .join(" ");
  return (
    `<path d="${body}" fill="${vane}" ${line}/>` +
    `<path d="${tipD}" fill="${tip}"/>` +
    `<path d="M0 0 L${v(0, 0.92)} ${barbs}" stroke="${INK}" stroke-width="${n(W * 0.45)}" opacity="0.4" fill="none"/>` +
    `<path d="${body}" fill="none" ${line}/>`
  );
}

/** A bumpy cap of moss over (cx, cy), w wide. */
function moss(cx: number, cy: number, w: number, fill: string): string {
  const bumps: [number, number, number][] = [
    [-0.36, 0.08, 0.2],
    [-0.12, -0.06, 0.24],
    [0.16, -0.04, 0.22],
    [0.38, 0.1, 0.18],
    [0, 0.12, 0.3],
  ];
  const ink = bumps.map(([x, y, r]) => circle(cx + x * w, cy + y * w, r * w + W, INK, false)).join("");
  const paint = bumps.map(([x, y, r]) => circle(cx + x * w, cy + y * w, r * w, fill, false)).join("");
  return `${ink}${paint}${circle(cx - w * 0.14, cy - w * 0.12, w * 0.08, "#C8F080", false)}`;
}

/** A rough rock of radius r around the origin, facets showing. */
function rock(r: number, fill: string, seed = 0): string {
  const radii = [1, 0.86, 0.98, 0.9, 1.02, 0.84, 0.96];
  const shift = Math.round(Math.abs(seed) * 3);
  const pts: Pt[] = radii.map((_, i) => {
    const a = (Math.PI * 2 * i) / radii.length - Math.PI / 2 + seed * 0.3;
    const kr = radii[(i + shift) % radii.length] * r;
    return [Math.cos(a) * kr, Math.sin(a) * kr];
  });
  const c: Pt = [-r * 0.15, -r * 0.2];
  const facets = [0, 2, 4, 5].map((i) => `M${n(c[0])} ${n(c[1])} L${n(pts[i][0])} ${n(pts[i][1])}`).join(" ");
  return (
    poly(pts, fill) +
    poly([pts[6], pts[0], pts[1], c], "#FFFFFF", false).replace("/>", ' opacity="0.22"/>') +
    `<path d="${facets}" stroke="${INK}" stroke-width="${n(W * 0.55)}" opacity="0.45" fill="none"/>`
  );
}

/** A faceted crystal (pointy-top hexagon) of radius r around the origin. */
function crystal(r: number, fill: string, ink = true, stretch = 1): string {
  const pts: Pt[] = [0, 1, 2, 3, 4, 5].map((i) => {
    const a = (Math.PI / 3) * i - Math.PI / 2;
    return [Math.cos(a) * r, Math.sin(a) * r * stretch];
  });
  const mid: Pt = [0, -r * 0.1];
  const facets = pts.map(([x, y]) => `M${n(mid[0])} ${n(mid[1])} L${n(x)} ${n(y)}`).join(" ");
  return (
    poly(pts, fill, ink) +
    poly([pts[5], pts[0], mid], "#FFFFFF", false).replace("/>", ' opacity="0.45"/>') +
    poly([pts[4], pts[5], mid], "#FFFFFF", false).replace("/>", ' opacity="0.22"/>') +
    (ink
      ? `<path d="${facets}" stroke="${INK}" stroke-width="${n(W * 0.5)}" opacity="0.35" fill="none"/>`
      : "")
  );
}

/** A soft glint: a small four-point star. */
function sparkle(x: number, y: number, s: number, fill: string): string {
  return `<path d="M${n(x)} ${n(y - s)} Q${n(x)} ${n(y)} ${n(x + s)} ${n(y)} Q${n(x)} ${n(y)} ${n(x)} ${n(y + s)} Q${n(x)} ${n(y)} ${n(x - s)} ${n(y)} Q${n(x)} ${n(y)} ${n(x)} ${n(y - s)} Z" fill="${fill}"/>`;
}

/** Eyes with a shine and a small open smile on a head of radius r centred at (cx, cy). */
function face(cx: number, cy: number, r: number): string {
  const s: string[] = [];
  for (const sx of [-1, 1]) {
    const ex = cx + sx * r * 0.38;
    const ey = cy + r * 0.02;
    s.push(ellipse(ex, ey, r * 0.21, r * 0.26, EYE));
    s.push(ellipse(ex + sx * r * 0.02, ey + r * 0.03, r * 0.13, r * 0.17, PUPIL, false));
    s.push(circle(ex + sx * r * 0.02 + r * 0.05, ey - r * 0.06, r * 0.055, "#FFFFFF", false));
  }
  const my = cy + r * 0.4;
  s.push(
    `<path d="M${n(cx - r * 0.2)} ${n(my)} Q${n(cx)} ${n(my + r * 0.26)} ${n(cx + r * 0.2)} ${n(my)} Z" fill="${MOUTH}" stroke="${INK}" stroke-width="${n(W * 0.6)}" stroke-linejoin="round"/>`,
  );
  return s.join("");
}

/** A plain skin face with a cap of hair in `cap` colour over its top. */
function cappedHead(cx: number, cy: number, r: number, cap: string): string {
  return (
    circle(cx, cy - r * 0.08, r * 1.04, cap) +
    `<path d="M${n(cx - r * 0.9)} ${n(cy + r * 0.1)} Q${n(cx - r * 0.85)} ${n(cy - r * 0.48)} ${n(cx)} ${n(cy - r * 0.5)} Q${n(cx + r * 0.85)} ${n(cy - r * 0.48)} ${n(cx + r * 0.9)} ${n(cy + r * 0.1)} Q${n(cx + r * 0.9)} ${n(cy + r * 0.92)} ${n(cx)} ${n(cy + r * 0.92)} Q${n(cx - r * 0.9)} ${n(cy + r * 0.92)} ${n(cx - r * 0.9)} ${n(cy + r * 0.1)} Z" fill="${SKIN}" ${line}/>`
  );
}

/** The small sign of the element that tops every plain head; `back` goes behind the head. */
function headSign(L: ElementLook, cx: number, cy: number, r: number): { back: string; front: string } {
  switch (L.name) {
    case "fire":
      return {
        back:
          at(cx, cy - r * 0.7, 0, flame(r * 0.62, r * 0.95, L.key)) +
          at(cx + r * 0.42, cy - r * 0.6, 28, flame(r * 0.5, r * 0.7, L.flame)) +
          at(cx - r * 0.42, cy - r * 0.6, -28, flame(r * 0.5, r * 0.7, L.flame)),
        front: "",
      };
    case "ice":
      return {
        back: [-0.45, 0, 0.45]
          .map((x, i) =>
            at(cx + x * r, cy - r * 0.75, x * 40, spike(r * 0.34, r * (i === 1 ? 0.95 : 0.65), L.key)),
          )
          .join(""),
        front: "",
      };
    case "lightning":
      return {
        back:
          at(cx + r * 0.62, cy - r * 0.78, 25, bolt(r * 1.15, L.accent)) +
          at(cx - r * 0.62, cy - r * 0.78, -25, `<g transform="scale(-1 1)">${bolt(r * 1.15, L.accent)}</g>`),
        front: "",
      };
    case "stone":
      return {
        back: "",
        front:
          at(cx, cy - r * 0.62, 0, `<g transform="scale(1.25 0.62)">${rock(r * 0.85, L.key, 0.2)}</g>`) +
          moss(cx, cy - r * 0.98, r * 0.7, L.flame),
      };
    case "feather":
      return {
        back: [-25, 0, 25]
          .map((z, i) =>
            at(
              cx,
              cy - r * 0.6,
              z,
              feather(r * 0.95, i === 1 ? L.flame : L.accent, i === 1 ? L.deep : L.flame),
            ),
          )
          .join(""),
        front: "",
      };
  }
}

/** The great head of the head heroes: the whole head made of the element around the face. */
function greatHead(L: ElementLook, cx: number, cy: number, r: number): string {
  const s: string[] = [];
  switch (L.name) {
    case "fire": {
      const ring: [number, number, number, number][] = [
        [0, 1.0, 0, 1.5],
        [0.55, 0.75, 30, 1.1],
        [-0.55, 0.75, -30, 1.1],
        [0.8, 0.3, 60, 0.9],
        [-0.8, 0.3, -60, 0.9],
        [0.3, 0.9, 15, 0.9],
        [-0.3, 0.9, -15, 0.9],
      ];
      ring.forEach(([x, y, rot, h], i) => {
        s.push(at(cx + x * r * 0.9, cy - y * r * 0.8, rot, flame(r * 0.62, r * h, i % 2 ? L.flame : L.key)));
      });
      s.push(at(cx, cy - r * 0.75, 0, flame(r * 0.5, r * 1.15, L.ember)));
      s.push(cappedHead(cx, cy, r, L.key));
      s.push(glow(circle(cx, cy - r * 0.72, r * 0.16, L.core, false), 0.9));
      s.push(face(cx, cy + r * 0.15, r * 0.82));
      return s.join("");
    }
    case "ice":
      s.push(glow(crystal(r * 1.3, L.ember, false, 1.05), L.emberAlpha));
      for (const [x, y, rot, h, c] of [
        [0.55, 0.85, 35, 0.8, L.key],
        [-0.55, 0.85, -35, 0.8, L.key],
        [0.85, 0.2, 75, 0.65, L.key],
        [-0.85, 0.2, -75, 0.65, L.key],
        [0, 1.0, 0, 1.05, L.accent],
      ] as [number, number, number, number, string][]) {
        s.push(at(cx + x * r, cy - y * r, rot, spike(r * 0.42, r * h, c)));
      }
      s.push(at(cx, cy, 0, crystal(r * 1.05, L.key, true, 1.06)));
      s.push(face(cx, cy + r * 0.12, r * 0.85));
      return s.join("");
    case "lightning":
      // Bolts shoot out of the storm cloud to both sides and from its crown.
      s.push(at(cx + r * 1.3, cy - r * 0.55, 35, bolt(r * 1.9, L.accent)));
      s.push(
        at(cx - r * 1.3, cy - r * 0.55, -35, `<g transform="scale(-1 1)">${bolt(r * 1.9, L.accent)}</g>`),
      );
      s.push(at(cx + r * 0.2, cy - r * 1.55, 10, bolt(r * 1.4, L.accent)));
      for (const [x, y, k] of [
        [0, 0.75, 0.8],
        [0.62, 0.5, 0.6],
        [-0.62, 0.5, 0.6],
        [0.85, 0.0, 0.45],
        [-0.85, 0.0, 0.45],
      ])
        s.push(circle(cx + x * r, cy - y * r, r * k, L.key));
      s.push(cappedHead(cx, cy + r * 0.08, r * 0.9, L.key));
      for (const [x, y, k] of [
        [0.32, 0.92, 0.5],
        [-0.32, 0.92, 0.5],
        [0, 0.62, 0.42],
      ])
        s.push(circle(cx + x * r, cy - y * r, r * k, L.key));
      s.push(
        ellipse(cx - r * 0.2, cy - r * 1.05, r * 0.22, r * 0.1, "#FFFFFF", false).replace(
          "/>",
          ' opacity="0.35"/>',
        ),
      );
      s.push(circle(cx + r * 0.62, cy - r * 1.0, r * 0.14, L.core, false));
      s.push(circle(cx - r * 0.62, cy - r * 1.0, r * 0.14, L.core, false));
      s.push(face(cx, cy + r * 0.2, r * 0.78));
      return s.join("");
    case "stone":
      s.push(at(cx + r * 0.95, cy - r * 0.15, 0, rock(r * 0.36, L.accent, 1)));
      s.push(at(cx - r * 0.95, cy - r * 0.3, 0, rock(r * 0.32, L.accent, 2)));
      s.push(at(cx, cy, 0, `<g transform="scale(1.16 1.02)">${rock(r * 1.08, L.key)}</g>`));
      s.push(moss(cx, cy - r * 0.88, r * 0.95, L.flame));
      s.push(at(cx + r * 0.55, cy - r * 0.62, 0, rock(r * 0.2, L.deep, 3)));
      s.push(face(cx, cy + r * 0.14, r * 0.86));
      return s.join("");
    case "feather":
      [-72, -44, -15, 15, 44, 72].forEach((z, i) => {
        const centre = i === 2 || i === 3;
        s.push(
          at(cx, cy - r * 0.8, z, feather(r * (centre ? 1.5 : 1.3), L.accent, i % 2 ? L.flame : L.deep, 1.8)),
        );
      });
      s.push(at(cx, cy - r * 0.85, 0, feather(r * 1.15, L.accent, L.flame, 2)));
      s.push(cappedHead(cx, cy, r, L.key));
      s.push(face(cx, cy + r * 0.15, r * 0.82));
      return s.join("");
  }
}

/** Broad armour of the element over the torso of the body heroes; `back` goes behind the figure. */
function armour(L: ElementLook): { back: string; front: string } {
  const y = 78;
  const shoulders = (body: (sx: number) => string) => [1, -1].map(body).join("");
  switch (L.name) {
    case "fire":
      return {
        back: "",
        front:
          ellipse(50, y, 29, 22, L.key) +
          glow(circle(50, y + 1, 6.5, L.ember), 1) +
          circle(50, y + 1, 3.5, L.core, false) +
          shoulders(
            (sx) =>
              at(50 + sx * 29, 61, sx * 20, flame(14, 30, L.flame)) +
              at(50 + sx * 29, 61, sx * 20, flame(8, 20, L.ember, false)) +
              ellipse(50 + sx * 28, 65, 12, 9.5, L.accent),
          ),
      };
    case "ice":
      return {
        back: shoulders(
          (sx) =>
            at(50 + sx * 28, 61, sx * 25, spike(11, 32, L.flame)) +
            at(50 + sx * 19, 59, sx * 10, spike(9, 22, L.flame)),
        ),
        front:
          poly(
            [
              [50, 54],
              [80, 76],
              [50, 102],
              [20, 76],
            ],
            L.key,
          ) +
          poly(
            [
              [50, 54],
              [80, 76],
              [50, 76],
            ],
            "#FFFFFF",
            false,
          ).replace("/>", ' opacity="0.35"/>') +
          poly(
            [
              [50, 68],
              [57, 78],
              [50, 90],
              [43, 78],
            ],
            L.accent,
          ) +
          shoulders((sx) => at(50 + sx * 28, 65, 0, crystal(11, L.key, true, 0.85))),
      };
    case "lightning":
      return {
        back: shoulders((sx) => at(50 + sx * 33, 52, sx * 20, bolt(34, L.key))),
        front:
          ellipse(50, y, 29, 22, L.accent) +
          at(50, y, 0, bolt(26, L.key)) +
          shoulders(
            (sx) => ellipse(50 + sx * 28, 65, 12, 9.5, L.accent) + circle(50 + sx * 28, 61, 3, L.core, false),
          ),
      };
    case "stone":
      return {
        back: "",
        front:
          `<g transform="rotate(-2 50 ${y})">${rect(21, 58, 58, 40, 5, L.key)}</g>` +
          rect(36, 70, 28, 17, 3, L.accent) +
          moss(50, 58, 26, L.flame) +
          shoulders(
            (sx) => at(50 + sx * 30, 64, 0, rock(13, L.deep, sx)) + moss(50 + sx * 30, 55, 13, L.flame),
          ),
      };
    case "feather": {
      // The Feather body hero's armour is its wings: it alone has them.
      const wing = (sx: number) =>
        [3, 2, 1, 0]
          .map((i) =>
            at(
              50 + sx * (5 + i * 4),
              70 - i * 1.5,
              sx * (22 + i * 22),
              feather((1.05 - i * 0.12) * 64, i === 3 ? L.flame : L.accent, L.flame, 1.7),
            ),
          )
          .join("");
      return {
        back: wing(1) + wing(-1),
        front:
          ellipse(50, y, 23, 20, L.key) +
          [-30, 0, 30].map((z) => at(50 + z / 6, y + 14, z, feather(20, L.accent, L.flame))).join("") +
          shoulders((sx) => ellipse(50 + sx * 22, 66, 9, 7, L.accent)),
      };
    }
  }
}

/** A giant fist of the element centred at (x, y), radius r; `sx` is the side (1 right, −1 left). */
function greatFist(L: ElementLook, x: number, y: number, r: number, sx: number): string {
  switch (L.name) {
    case "fire":
      return (
        at(x, y - r * 0.6, 0, flame(r * 0.75, r * 1.35, L.flame)) +
        at(x + sx * r * 0.55, y - r * 0.45, sx * 32, flame(r * 0.65, r * 1.0, L.key)) +
        at(x - sx * r * 0.55, y - r * 0.45, -sx * 32, flame(r * 0.65, r * 1.0, L.key)) +
        circle(x, y, r, L.accent) +
        circle(x, y + r * 0.1, r * 0.5, L.ember) +
        circle(x, y + r * 0.1, r * 0.25, L.core, false) +
        `<path d="M${n(x - r * 0.5)} ${n(y - r * 0.55)} Q${n(x)} ${n(y - r * 0.75)} ${n(x + r * 0.5)} ${n(y - r * 0.55)}" fill="none" stroke="${INK}" stroke-width="${n(W * 0.6)}" opacity="0.5"/>`
      );
    case "ice":
      return (
        glow(at(x, y, 0, crystal(r * 1.35, L.ember, false)), L.emberAlpha) +
        at(x + sx * r * 0.95, y - r * 0.2, sx * 70, spike(r * 0.45, r * 0.85, L.accent)) +
        at(x, y - r * 0.9, 0, spike(r * 0.45, r * 0.85, L.accent)) +
        at(x, y, 0, crystal(r * 1.05, L.key)) +
        at(x - sx * r * 0.1, y + r * 0.15, 0, crystal(r * 0.35, L.accent, false))
      );
    case "lightning":
      return (
        glow(circle(x, y, r * 1.3, L.ember, false), 0.45) +
        at(
          x + sx * r * 1.0,
          y - r * 0.4,
          sx * 25,
          sx < 0 ? `<g transform="scale(-1 1)">${bolt(r * 1.9, L.key)}</g>` : bolt(r * 1.9, L.key),
        ) +
        circle(x, y, r, L.accent) +
        `<path d="M${n(x - r * 0.95)} ${n(y - r * 0.3)} Q${n(x)} ${n(y - r * 0.05)} ${n(x + r * 0.95)} ${n(y - r * 0.3)}" fill="none" stroke="${INK}" stroke-width="${n(r * 0.28 + 2 * W)}"/>` +
        `<path d="M${n(x - r * 0.95)} ${n(y - r * 0.3)} Q${n(x)} ${n(y - r * 0.05)} ${n(x + r * 0.95)} ${n(y - r * 0.3)}" fill="none" stroke="${L.key}" stroke-width="${n(r * 0.28)}"/>` +
        circle(x, y + r * 0.35, r * 0.28, L.core, false) +
        sparkle(x - sx * r * 1.1, y - r * 0.9, r * 0.35, L.core)
      );
    case "stone":
      return (
        at(x, y, 0, rock(r * 1.1, L.key, sx)) +
        [-1, 0, 1]
          .map((k) => rect(x + k * r * 0.5 - r * 0.2, y + r * 0.1, r * 0.4, r * 0.36, 1.5, L.accent))
          .join("") +
        moss(x, y - r * 0.8, r * 0.85, L.flame)
      );
    case "feather":
      return (
        [-45, 0, 45]
          .map((z, i) =>
            at(
              x,
              y - r * 0.2,
              z * sx,
              feather(r * 1.9, i % 2 ? L.accent : L.flame, i % 2 ? L.flame : L.deep),
            ),
          )
          .join("") +
        circle(x, y, r, L.key) +
        `<ellipse cx="${n(x)}" cy="${n(y - r * 0.3)}" rx="${n(r * 0.85)}" ry="${n(r * 0.28)}" fill="none" stroke="${L.accent}" stroke-width="${n(r * 0.2)}"/>` +
        ellipse(x - r * 0.3, y - r * 0.4, r * 0.25, r * 0.15, "#FFFFFF", false).replace(
          "/>",
          ' opacity="0.35"/>',
        )
      );
  }
}

/** A heavy boot of the element, its sole centred at (x, 137), facing the viewer. */
function greatBoot(L: ElementLook, x: number, sx: number): string {
  return `<g transform="translate(${n(x)} 137) scale(1.25) translate(${n(-x)} -137)">${boot(L, x, sx)}</g>`;
}

function boot(L: ElementLook, x: number, sx: number): string {
  const top = 121;
  switch (L.name) {
    case "fire":
      return (
        at(x - sx * 2, top + 2, -sx * 8, flame(8, 20, L.flame)) +
        at(x + sx * 7, top + 4, sx * 30, flame(7, 15, L.flame)) +
        rect(x - 11, top, 22, 16, 5, L.key) +
        rect(x - 12, top + 10, 24, 7, 3, L.accent)
      );
    case "ice":
      return (
        glow(at(x + sx * 9, top + 6, sx * 30, spike(7, 20, L.ember)), 0.9) +
        glow(at(x - sx * 9, top + 6, -sx * 30, spike(7, 20, L.ember)), 0.9) +
        poly(
          [
            [x - 9, top],
            [x + 9, top],
            [x + 12, top + 16],
            [x - 12, top + 16],
          ],
          L.key,
        ) +
        rect(x - 10, top + 11, 20, 6, 3, L.accent)
      );
    case "lightning":
      return (
        at(
          x + sx * 11,
          top + 2,
          sx * 20,
          sx < 0 ? `<g transform="scale(-1 1)">${bolt(22, L.key)}</g>` : bolt(22, L.key),
        ) +
        rect(x - 11, top, 22, 15, 5, L.accent) +
        rect(x - 12, top + 11, 24, 6, 3, L.key)
      );
    case "stone":
      return (
        `<g transform="rotate(${sx * 3} ${x} ${top + 8})">${rect(x - 12, top, 24, 15, 3, L.key)}</g>` +
        rect(x - 13, top + 11, 26, 6, 2, L.accent) +
        moss(x, top + 1, 12, L.flame)
      );
    case "feather":
      return (
        at(x + sx * 10, top + 6, sx * 60, feather(20, L.accent, L.flame)) +
        rect(x - 10, top + 1, 20, 15, 5, L.key) +
        rect(x - 11, top + 11, 22, 6, 3, L.accent)
      );
  }
}

/**
 * The hero of an element (1 Lightning, 2 Fire, 3 Ice, 4 Stone, 5 Feather) and body part (1 head,
 * 2 body, 3 hand, 4 feet) in a 100 × 140 box, drawn like its 3D model.
 */
export function heroFigure(element: number, part: number): string {
  const L = ELEMENTS[element - 1];
  const big = { head: part === 1, body: part === 2, hand: part === 3, feet: part === 4 };
  const s: string[] = [];
  const armourParts = big.body ? armour(L) : { back: "", front: "" };

  // Pools of light under the boots of the feet heroes, and the aura rising from them.
  if (big.feet) {
    s.push(glow(ellipse(50, 136, 40, 7, L.ember, false), 0.75 * L.emberAlpha + 0.2));
    s.push(glow(ellipse(50, 136, 26, 4, L.core, false), 0.8));
    for (const [x, y, k] of [
      [22, 118, 3.5],
      [80, 112, 3],
      [30, 100, 2.4],
      [73, 96, 2.8],
      [50, 108, 2],
    ])
      s.push(L.name === "stone" ? circle(x, y, k * 0.8, L.accent) : sparkle(x, y, k * 1.6, L.ember));
  }
  s.push(armourParts.back);

  // Legs: accent thighs, key shins; big feet.
  const legW = big.feet ? 12 : 9;
  for (const sx of [-1, 1]) {
    const x = 50 + sx * 8;
    s.push(limb(x, 100, x, 113, legW, L.accent));
    s.push(limb(x, 114, x + sx * (big.feet ? 2 : 1), 124, legW, L.key));
  }
  for (const sx of [-1, 1]) {
    const x = 50 + sx * (big.feet ? 15 : 9);
    if (big.feet) s.push(greatBoot(L, x, sx));
    else s.push(rect(x - 8, 126, 16, 10, 4.5, L.glove));
  }

  // Arms: key upper arm, accent forearm (key for the fist heroes, held out wide).
  const hands: Pt[] = big.hand
    ? [
        [8, 84],
        [92, 84],
      ]
    : [
        [23, 97],
        [77, 97],
      ];
  const armW = big.body ? 10 : 8;
  for (const [i, sx] of [-1, 1].entries()) {
    const [hx, hy] = hands[i];
    const ex = big.hand ? 50 + sx * 27 : 50 + sx * 24;
    const ey = big.hand ? 76 : 82;
    s.push(limb(50 + sx * 14, 68, ex, ey, armW, L.key));
    s.push(limb(ex, ey, hx, hy - (big.hand ? 4 : 2), big.hand ? 9 : 7, big.hand ? L.key : L.accent));
  }

  // Torso in the key colour with a deep belt, hips in the accent.
  s.push(ellipse(50, 98, 15, 6, L.accent));
  s.push(rect(35, 62, 30, 35, 11, L.key));
  s.push(
    `<path d="M36 89 H64" stroke="${L.deep}" stroke-width="5"/><path d="M36 86.5 H64 M36 91.5 H64" stroke="${INK}" stroke-width="1.2" opacity="0.6"/>`,
  );
  if (big.body) s.push(armourParts.front);
  else s.push(circle(50, 74, 3.6, L.accent));

  // Hands: gloves, or the giant fists.
  for (const [i, sx] of [-1, 1].entries()) {
    const [hx, hy] = hands[i];
    if (big.hand) s.push(greatFist(L, hx, hy, 19, sx));
    else s.push(circle(hx, hy, 7.5, L.glove));
  }

  // Head: a great head of the element, or a plain one with the element's sign.
  if (big.head) s.push(greatHead(L, 50, 34, 33));
  else {
    const r = 23;
    const cy = 39;
    const sign = headSign(L, 50, cy, r);
    s.push(sign.back);
    s.push(cappedHead(50, cy, r, L.name === "ice" ? L.accent : L.key));
    s.push(sign.front);
    s.push(face(50, cy + r * 0.15, r * 0.82));
  }
  return s.join("");
}
