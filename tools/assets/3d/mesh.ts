import {
  BoxGeometry,
  BufferAttribute,
  type BufferGeometry,
  CapsuleGeometry,
  ConeGeometry,
  CylinderGeometry,
  DodecahedronGeometry,
  Euler,
  ExtrudeGeometry,
  BufferGeometry as Geometry,
  IcosahedronGeometry,
  LatheGeometry,
  Matrix4,
  OctahedronGeometry,
  PlaneGeometry,
  Quaternion,
  RingGeometry,
  Shape,
  SphereGeometry,
  TetrahedronGeometry,
  TorusGeometry,
  Vector2,
  Vector3,
} from "three";

/** Geometry helpers over three.js primitives; every shape is placed by an optional transform. */

export type Vec3 = [number, number, number];

export interface Placement {
  /** Translation in the owning node's space. */
  at?: Vec3;
  /** Euler angles in degrees, XYZ order. */
  rot?: Vec3;
  /** Uniform or per-axis scale. */
  scale?: number | Vec3;
}

/** One shape of a node's mesh, drawn with the material named by `mat`. */
export interface Part {
  mat: string;
  geo: BufferGeometry;
}

const DEG = Math.PI / 180;

export function quatFromEuler(deg: Vec3): [number, number, number, number] {
  const q = new Quaternion().setFromEuler(new Euler(deg[0] * DEG, deg[1] * DEG, deg[2] * DEG, "XYZ"));
  return [q.x, q.y, q.z, q.w];
}

function place(geo: BufferGeometry, p: Placement = {}): BufferGeometry {
  const s =
    p.scale === undefined ? [1, 1, 1] : typeof p.scale === "number" ? [p.scale, p.scale, p.scale] : p.scale;
  const r = p.rot ?? [0, 0, 0];
  const m = new Matrix4().compose(
    new Vector3(...(p.at ?? [0, 0, 0])),
    new Quaternion().setFromEuler(new Euler(r[0] * DEG, r[1] * DEG, r[2] * DEG, "XYZ")),
    new Vector3(s[0], s[1], s[2]),
  );
  geo.applyMatrix4(m);
  geo.deleteAttribute("uv");
  if (!geo.getAttribute("normal")) geo.computeVertexNormals();
  return geo;
}

export const box = (size: Vec3, p?: Placement) => place(new BoxGeometry(size[0], size[1], size[2]), p);

export const cylinder = (rTop: number, rBottom: number, h: number, p?: Placement, seg = 10) =>
  place(new CylinderGeometry(rTop, rBottom, h, seg), p);

export const sphere = (r: number, p?: Placement, wSeg = 10, hSeg = 7) =>
  place(new SphereGeometry(r, wSeg, hSeg), p);

/** The top of a sphere down to `thetaDeg` from its pole (a cap of hair, a helmet), open below. */
export const cap = (r: number, thetaDeg: number, p?: Placement, wSeg = 10, hSeg = 5) =>
  place(new SphereGeometry(r, wSeg, hSeg, 0, Math.PI * 2, 0, (thetaDeg * Math.PI) / 180), p);

/** A capsule along local Y; `len` is the straight middle part. */
export const capsule = (r: number, len: number, p?: Placement, seg = 7) =>
  place(new CapsuleGeometry(r, len, 2, seg), p);

export const cone = (r: number, h: number, p?: Placement, seg = 10) => place(new ConeGeometry(r, h, seg), p);

/** A torus lying in the XZ plane (around Y). */
export const torus = (radius: number, tube: number, p?: Placement, tubeSeg = 6, seg = 20) => {
  const g = new TorusGeometry(radius, tube, tubeSeg, seg);
  g.rotateX(Math.PI / 2);
  return place(g, p);
};

/** A flat annulus in the XZ plane facing +Y. */
export const ring = (inner: number, outer: number, p?: Placement, seg = 24) => {
  const g = new RingGeometry(inner, outer, seg);
  g.rotateX(-Math.PI / 2);
  return place(g, p);
};

/** A flat rectangle in the XZ plane facing +Y. */
export const plane = (w: number, d: number, p?: Placement) => {
  const g = new PlaneGeometry(w, d);
  g.rotateX(-Math.PI / 2);
  return place(g, p);
};

export const octa = (r: number, p?: Placement) => place(new OctahedronGeometry(r), p);
export const tetra = (r: number, p?: Placement) => place(new TetrahedronGeometry(r), p);
export const icosa = (r: number, p?: Placement, detail = 0) => place(new IcosahedronGeometry(r, detail), p);
export const dodeca = (r: number, p?: Placement) => place(new DodecahedronGeometry(r), p);

/** A flat outline (x, y) extruded along +Z by `depth`, centred on z. */
export const extrude = (outline: [number, number][], depth: number, p?: Placement) => {
  const shape = new Shape(outline.map(([x, y]) => new Vector2(x, y)));
  const g = new ExtrudeGeometry(shape, { depth, bevelEnabled: false, curveSegments: 4 });
  g.translate(0, 0, -depth / 2);
  return place(g, p);
};

/** A solid of revolution around Y from (radius, height) points. */
export const lathe = (profile: [number, number][], p?: Placement, seg = 12) =>
  place(
    new LatheGeometry(
      profile.map(([x, y]) => new Vector2(x, y)),
      seg,
    ),
    p,
  );

export function triangleCount(geo: BufferGeometry): number {
  const index = geo.getIndex();
  return (index ? index.count : geo.getAttribute("position").count) / 3;
}

/** A flat ring sector in the XZ plane facing +Y, centred on +Z. */
export const arc = (inner: number, outer: number, lengthDeg: number, p?: Placement, seg = 16) => {
  const g = new RingGeometry(
    inner,
    outer,
    seg,
    1,
    ((-90 - lengthDeg / 2) * Math.PI) / 180,
    (lengthDeg * Math.PI) / 180,
  );
  g.rotateX(-Math.PI / 2);
  return place(g, p);
};

/**
 * The inverted hull of a shape: a copy pushed out along its smoothed normals by `width`, faces
 * turned inside out, so only the rim behind the shape shows: a drawn outline without a post pass.
 */
export function hull(geo: BufferGeometry, width: number): BufferGeometry {
  const g = geo.clone();
  g.deleteAttribute("color");
  const pos = g.getAttribute("position");
  const nor = g.getAttribute("normal");
  const key = (i: number) =>
    `${Math.round(pos.getX(i) * 1e4)},${Math.round(pos.getY(i) * 1e4)},${Math.round(pos.getZ(i) * 1e4)}`;
  // Corners of hard-edged shapes have one vertex per face: average their normals so the hull closes.
  const sum = new Map<string, Vector3>();
  for (let i = 0; i < pos.count; i++) {
    const k = key(i);
    const v = sum.get(k) ?? new Vector3();
    v.x += nor.getX(i);
    v.y += nor.getY(i);
    v.z += nor.getZ(i);
    sum.set(k, v);
  }
  const keys = Array.from({ length: pos.count }, (_, i) => key(i));
  for (let i = 0; i < pos.count; i++) {
    const n = (sum.get(keys[i]) as Vector3).clone().normalize();
    pos.setXYZ(i, pos.getX(i) + n.x * width, pos.getY(i) + n.y * width, pos.getZ(i) + n.z * width);
    nor.setXYZ(i, -n.x, -n.y, -n.z);
  }
  const index = g.getIndex();
  const tri: number[] = [];
  const count = index ? index.count : pos.count;
  for (let i = 0; i < count; i += 3) {
    const at = (j: number) => (index ? index.getX(j) : j);
    tri.push(at(i), at(i + 2), at(i + 1));
  }
  g.setIndex(tri);
  return g;
}

/** A flat disc facing +Y whose vertex alpha fades from `centre` in the middle to 0 at the rim. */
export function blob(radius: number, p?: Placement, seg = 16, centre = 1): BufferGeometry {
  const pos: number[] = [0, 0, 0];
  const col: number[] = [1, 1, 1, centre];
  const idx: number[] = [];
  for (let i = 0; i < seg; i++) {
    const a = (i / seg) * Math.PI * 2;
    pos.push(Math.sin(a) * radius * 0.55, 0, Math.cos(a) * radius * 0.55);
    col.push(1, 1, 1, centre * 0.6);
    pos.push(Math.sin(a) * radius, 0, Math.cos(a) * radius);
    col.push(1, 1, 1, 0);
  }
  for (let i = 0; i < seg; i++) {
    const a = 1 + i * 2;
    const b = 1 + ((i + 1) % seg) * 2;
    idx.push(0, a, b, a, a + 1, b + 1, a, b + 1, b);
  }
  const g = new Geometry();
  g.setAttribute("position", new BufferAttribute(new Float32Array(pos), 3));
  g.setAttribute(
    "normal",
    new BufferAttribute(new Float32Array(pos.map((_, i) => (i % 3 === 1 ? 1 : 0))), 3),
  );
  g.setAttribute("color", new BufferAttribute(new Float32Array(col), 4));
  g.setIndex(idx);
  return place(g, p);
}

/** A grid of rows × columns vertices from a point-and-alpha function, as one strip-built surface. */
function sheetGeometry(
  rows: number,
  cols: number,
  at: (row: number, col: number) => [number, number, number, number],
  p?: Placement,
): BufferGeometry {
  const pos: number[] = [];
  const col: number[] = [];
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      const [x, y, z, a] = at(r, c);
      pos.push(x, y, z);
      col.push(1, 1, 1, a);
    }
  const idx: number[] = [];
  for (let r = 0; r < rows - 1; r++)
    for (let c = 0; c < cols - 1; c++) {
      const i = r * cols + c;
      idx.push(i, i + cols, i + 1, i + 1, i + cols, i + cols + 1);
    }
  const g = new Geometry();
  g.setAttribute("position", new BufferAttribute(new Float32Array(pos), 3));
  g.setAttribute("color", new BufferAttribute(new Float32Array(col), 4));
  g.setIndex(idx);
  g.computeVertexNormals();
  return place(g, p);
}

/**
 * A flat disc in the XZ plane whose alpha runs through `stops` ([fraction of the radius, alpha])
 * from the centre out: a danger area, faint inside and strong at its edge.
 */
export function rampDisc(radius: number, stops: [number, number][], p?: Placement, seg = 24): BufferGeometry {
  return sheetGeometry(
    stops.length,
    seg + 1,
    (r, c) => {
      const a = (c / seg) * Math.PI * 2;
      const rr = stops[r][0] * radius;
      return [Math.sin(a) * rr, 0, Math.cos(a) * rr, stops[r][1]];
    },
    p,
  );
}

/**
 * A blade-shaped crescent in the XZ plane (of `lengthDeg` degrees, centred on +Z): its outer edge
 * at `radius` is the cutting edge, opaque; it is `thickness` deep at its middle, tapering to a point
 * at both ends, and fades towards its inner side.
 */
export function crescent(
  radius: number,
  thickness: number,
  lengthDeg: number,
  p?: Placement,
  seg = 18,
): BufferGeometry {
  const across = [0, 0.2, 0.55, 1];
  const alpha = [1, 0.85, 0.45, 0];
  const start = ((90 - lengthDeg / 2) * Math.PI) / 180;
  return sheetGeometry(
    across.length,
    seg + 1,
    (r, c) => {
      const u = c / seg;
      const a = start + u * ((lengthDeg * Math.PI) / 180);
      const bulge = Math.sin(Math.PI * u) ** 0.8;
      const rr = radius - across[r] * thickness * bulge;
      return [Math.cos(a) * rr, 0, Math.sin(a) * rr, alpha[r] * (0.3 + 0.7 * bulge)];
    },
    p,
  );
}

/**
 * A soft glowing band in the XZ plane between `inner` and `outer` radius (of `lengthDeg` degrees,
 * centred on +Z): opaque along its middle, fading to nothing at both rims, and for an arc also
 * along its length from head (+X side) to tail, so a sweep reads as a streak.
 */
export function softBand(
  inner: number,
  outer: number,
  lengthDeg = 360,
  p?: Placement,
  seg = 24,
  tail = lengthDeg < 360,
): BufferGeometry {
  const profile = [0, 0.55, 1, 0.55, 0];
  const radii = [
    inner,
    inner + (outer - inner) * 0.3,
    inner + (outer - inner) * 0.55,
    inner + (outer - inner) * 0.78,
    outer,
  ];
  const start = ((90 - lengthDeg / 2) * Math.PI) / 180;
  return sheetGeometry(
    radii.length,
    seg + 1,
    (r, c) => {
      const u = c / seg;
      const a = start + u * ((lengthDeg * Math.PI) / 180);
      const along = tail ? Math.min(1, u * 3) * (0.3 + 0.7 * u) : 1;
      return [Math.cos(a) * radii[r], 0, Math.sin(a) * radii[r], profile[r] * along];
    },
    p,
  );
}

const BEAM_ACROSS = [-1, -0.4, 0, 0.4, 1];
const BEAM_ALPHA = [0, 0.6, 1, 0.6, 0];
const BEAM_STEPS = 6;

/** One strip of a soft beam along +Z, `width` to each side, narrowing by `taper` to the far end. */
function beamStrip(length: number, width: number, vertical: boolean, taper = 0.4): BufferGeometry {
  return sheetGeometry(BEAM_ACROSS.length, BEAM_STEPS + 1, (r, c) => {
    const z = (c / BEAM_STEPS) * length;
    const w = BEAM_ACROSS[r] * width * (1 - taper * (c / BEAM_STEPS));
    const fade = c === BEAM_STEPS ? 0 : c === 0 ? 0.6 : 1;
    return vertical ? [0, w, z, BEAM_ALPHA[r] * fade] : [w, 0, z, BEAM_ALPHA[r] * fade];
  });
}

/** A soft flat strip along +Z lying in the XZ plane (a glow on the ground under a beam). */
export function softStrip(length: number, width: number, p?: Placement, taper = 0.4): BufferGeometry {
  return place(beamStrip(length, width, false, taper), p);
}

/** A soft beam along +Z: two crossed strips, bright on their centre line, fading at the edges and the far end. */
export function softBeam(length: number, width: number, p?: Placement, taper = 0.4): BufferGeometry {
  const a = beamStrip(length, width, true, taper);
  const b = beamStrip(length, width, false, taper);
  const merged = new Geometry();
  const pa = a.getAttribute("position");
  const count = pa.count;
  const cat = (name: string, size: number) => {
    const x = a.getAttribute(name).array as Float32Array;
    const y = b.getAttribute(name).array as Float32Array;
    const out = new Float32Array(x.length + y.length);
    out.set(x);
    out.set(y, x.length);
    merged.setAttribute(name, new BufferAttribute(out, size));
  };
  cat("position", 3);
  cat("normal", 3);
  cat("color", 4);
  const ia = Array.from(a.getIndex()!.array);
  const ib = Array.from(b.getIndex()!.array).map((i) => i + count);
  merged.setIndex([...ia, ...ib]);
  return place(merged, p);
}
