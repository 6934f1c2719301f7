/*
 * Builds the attack, hit and projectile prefabs as glTF node trees and returns them as bytes with
 * their triangle and material counts. Tables map a prefab name to a build function; `buildEffects`
 * makes a fresh `Fx` for each entry, runs the function on it and then awaits `done`. Build
 * functions mostly call shape helpers such as `slash`, `burst` and `groundRing`, which register
 * paints on the `Fx` and add nodes whose timing sits in an `effect` extra. Nothing is animated
 * here: the code only writes key times, rates and speeds as data. Paint has to be registered
 * before a part names it.
 */
import type { Node } from "@gltf-transform/core";
import { BOSS, ENEMY, PLAYER } from "./contract";
import { GltfBuilder, type MatDef } from "./gltf";
import type { BuiltAsset } from "./heroes";
import {
  blob,
  box,
  cone,
  crescent,
  cylinder,
  extrude,
  octa,
  type Part,
  rampDisc,
  ring,
  softBand,
  softBeam,
  softStrip,
  sphere,
  type Vec3,
} from "./mesh";

/**
 * Attack, hit and projectile effects. Each prefab is a root holding one effect group (the group
 * is the first child, which some callers clone alone). Effects face +Z like the actors, since
 * the game turns them to the attacker's facing; attack effects are delayed to meet the blow of
 * the clip they go with. Behaviour (particles, fades, growth, spin, trails) is node extras.
 */

type Colors = [string, string];

/**
 * In each pair the first colour is the light one, which the helpers use for cores and cutting
 * edges, and the second is the element's own colour, used for wide halos, smears and trails.
 * Swapping them would put the dark tone in the middle of a glow.
 */
const FIRE: Colors = ["#FFE45C", "#FF4D2E"];
const ICE: Colors = ["#E8F7FF", "#4FC3F7"];
const LIGHT: Colors = ["#FFF2A8", "#7B4DFF"];
const STONE: Colors = ["#D9A066", "#A1663A"];
const PLUME: Colors = ["#FFFFFF", "#43A047"];
const BLOOD: Colors = ["#ffffff", "#ff3030"];

/**
 * Collects one prefab: its paints, its node tree and a running node number. An instance serves a
 * single name, because `done` writes out everything added since construction.
 */
class Fx {
  /**
   * Has to stay above `g`: field initialisers run from top to bottom and the builder is
   * constructed with this record. Paints are added to it later, while the build function runs, so
   * the code relies on the builder working from this same object.
   */
  readonly mats: Record<string, MatDef> = {};
  readonly g = new GltfBuilder(this.mats);
  readonly group: Node;
  /**
   * Numbers the nodes so that names stay unique within the prefab, counting from 1.
   */
  private n = 0;

  /**
   * The root holds nothing but the group, and `add` hangs nodes under the group unless told
   * otherwise. That keeps the whole effect in one subtree that can be cloned without the root.
   */
  constructor(readonly name: string) {
    const root = this.g.node(name);
    this.group = this.g.node(`${name}_fx`, { parent: root });
  }

  /**
   * An additive glow paint of that colour. Glows share one additive, unlit material and carry
   * their colour and alpha per vertex, so soft shapes (bands, discs, beams) fade to their rims.
   */
  glow(hex: string, opacity = 1): string {
    // The key encodes colour and opacity, so equal requests share one entry: "#FF4D2E" at 0.9
    // gives glowFF4D2E90, and at full opacity glowFF4D2E. Opacity is rounded to whole percents.
    // Letter case counts, so "#FFFFFF" and "#ffffff" make two entries.
    const key = `glow${hex.slice(1)}${opacity < 1 ? Math.round(opacity * 100) : ""}`;
    // Created by the first glow of the prefab and kept after that. It is white so that it leaves
    // the per-vertex colours untinted; the entry below only supplies a colour and an alpha and
    // points here through `bucket`.
    this.mats.add ??= { color: "#ffffff", additive: true, unlit: true, doubleSided: true };
    this.mats[key] ??= { color: hex, alpha: opacity, bucket: "add" };
    return key;
  }

  /**
   * A blended (not additive) unlit paint: it darkens as well as lights what lies under it, so a
   * red stays red on grey asphalt and on green grass alike. Vertex alpha fades it.
   */
  shade(hex: string, opacity = 1): string {
    // The different prefix keeps this entry apart from a glow of the same colour and opacity,
    // which belongs to another bucket.
    const key = `shade${hex.slice(1)}${opacity < 1 ? Math.round(opacity * 100) : ""}`;
    // Depth writing is off so that a see-through layer does not hide other transparent layers
    // drawn after it, such as the stacked discs and rims of a danger zone.
    this.mats.blend ??= {
      color: "#ffffff",
      transparent: true,
      unlit: true,
      doubleSided: true,
      depthWrite: false,
    };
    this.mats[key] ??= { color: hex, alpha: opacity, bucket: "blend" };
    return key;
  }

  /**
   * A paint without the unlit flag, for bodies that should look like objects rather than light,
   * such as the feather and the stone shot. The emissive intensity is set only when an emissive
   * colour is given.
   */
  solid(hex: string, emissive?: string): string {
    const key = `solid${hex.slice(1)}`;
    this.mats[key] ??= { color: hex, rough: 0.6, emissive, emissiveIntensity: emissive ? 1.5 : undefined };
    return key;
  }

  /**
   * Adds one node and stores `effect` in its extras. Leave out `parts` for a node that only emits
   * particles or a trail. The node is returned so that a caller can pass it as `parent` for a
   * second node, which then takes its position relative to the first, as the sparks of a slash do.
   */
  add(opts: {
    t?: Vec3;
    r?: Vec3;
    s?: number;
    parts?: Part[];
    effect: Record<string, unknown>;
    parent?: Node;
  }): Node {
    this.n += 1;
    return this.g.node(`${this.name}_${this.n}`, {
      parent: opts.parent ?? this.group,
      t: opts.t,
      r: opts.r,
      s: opts.s,
      parts: opts.parts,
      extras: { effect: opts.effect },
    });
  }

  /**
   * The properties are evaluated in order, so `write` has finished before the triangle and
   * material counts are read. Keep `bytes` above them.
   */
  async done(path: string): Promise<BuiltAsset> {
    return {
      path,
      bytes: await this.g.write(),
      triangles: this.g.triangles,
      materials: this.g.usedMaterials.size,
    };
  }
}

/**
 * Keys are pairs of time and value, with time counted from the effect's own start, after its
 * delay. The value rises from 0 to 1 in 0.03 s, stays there until `hold` and is back at 0 at
 * `end`. For the times to stay in order, `hold` must not be below 0.03 and `end` must lie after
 * it.
 */
const fadeOut = (hold: number, end: number) => ({
  keys: [
    [0, 0],
    [0.03, 1],
    [hold, 1],
    [end, 0],
  ],
});

/**
 * Describes a single burst of `count` particles at time 0, shrinking to 0.05 and fading to
 * nothing. For a steady stream, callers pass a count of 0, spread the result and add `rate`. They
 * must then set `max` as well, since it equals `count` and would stay 0. Overrides after the
 * spread need the output names, so `lifetime` and not `life`.
 */
function sparks(
  c: Colors,
  count: number,
  opts: {
    radius?: number;
    speed?: [number, number];
    life?: [number, number];
    size?: number;
    texture?: string;
    gravity?: number;
    direction?: unknown;
    shape?: string;
  } = {},
) {
  return {
    shape: opts.shape ?? "sphere",
    radius: opts.radius ?? 0.3,
    bursts: [{ time: 0, count }],
    lifetime: opts.life ?? [0.25, 0.5],
    speed: opts.speed ?? [3, 6],
    direction: opts.direction ?? "outward",
    gravity: opts.gravity ?? 0,
    size: [opts.size ?? 0.35, 0.05],
    color: c,
    alpha: [1, 0],
    texture: opts.texture ?? "soft",
    max: count,
  };
}

/** A blade arc sweeping in front of the attacker, tilted by `roll`. */
function slash(
  fx: Fx,
  c: Colors,
  o: {
    delay: number;
    radius?: number;
    height?: number;
    span?: number;
    roll?: number;
    forward?: number;
    spin?: number;
  },
) {
  // Both bands follow from this radius. At the default 2.2 the soft streak runs from 0.99 to 2.31
  // and the bright edge from about 1.80 to 2.24, over 135 of the 150 degrees, so the streak shows
  // beyond the edge on both sides. The edge is lifted by 0.01 to keep the two out of one plane.
  const r = o.radius ?? 2.2;
  const node = fx.add({
    t: [0, o.height ?? 1.4, o.forward ?? 0.6],
    r: [0, 0, o.roll ?? 0],
    // A wide soft streak in the element's colour with a bright thin edge along the blade's path.
    parts: [
      { mat: fx.glow(c[1], 0.9), geo: softBand(r * 0.45, r * 1.05, o.span ?? 150, {}, 20) },
      {
        mat: fx.glow(c[0]),
        geo: softBand(r * 0.82, r * 1.02, (o.span ?? 150) * 0.9, { at: [0, 0.01, 0] }, 20),
      },
    ],
    effect: {
      delay: o.delay,
      duration: 0.35,
      fade: fadeOut(0.12, 0.35),
      scale: {
        keys: [
          [0, 0.5],
          [0.1, 1.05],
          [0.35, 1.15],
        ],
      },
      spin: { axis: [0, 1, 0], speed: o.spin ?? -420 },
    },
  });
  // Parented to the arc so that it takes on the arc's height and tilt; its own offset is only the
  // distance out to the blade, 1.76 at the default radius. Placed in the group instead, it would
  // lie on the ground and ignore `roll`.
  fx.add({
    parent: node,
    t: [0, 0, r * 0.8],
    effect: { delay: o.delay, duration: 0.5, particles: sparks(c, 14, { speed: [2, 5], texture: "spark" }) },
  });
}

/** The red of every danger area a boss lays on the ground. */
const DANGER = "#F01E14";

/**
 * The warning under a boss's blow: from the start of the swing a red area of the blow's reach
 * spreads over the ground, its rim pulsing, and fills to the rim just as the blow lands (`hit`
 * seconds in), when it flashes and (after `hold` seconds more) fades.
 */
function dangerZone(fx: Fx, c: Colors, o: { radius: number; hit: number; hold?: number; forward?: number }) {
  // A blow that goes on (a whirlwind) keeps its area full for `hold` seconds after it starts.
  const hold = o.hold ?? 0;
  // The area outlives the blow by 0.3 s, which is its fade. With a hit at 0.96 and no hold it ends
  // at 1.26; the whirlwind, with a hit at 0.5 and a hold of 3.2, ends at 4.0.
  const end = o.hit + hold + 0.3;
  const z = o.forward ?? 0;
  // The filling disc. It starts at a quarter of its size and reaches full size exactly at `hit`,
  // so for a radius of 3 it grows from 0.75 to 3. Alpha climbs from 0.2 in the centre to 0.85 at
  // the edge, which makes the advancing front easy to see.
  fx.add({
    t: [0, 0.03, z],
    parts: [
      {
        mat: fx.shade(DANGER),
        geo: rampDisc(o.radius, [
          [0, 0.2],
          [0.7, 0.32],
          [0.93, 0.6],
          [1, 0.85],
        ]),
      },
    ],
    effect: {
      duration: end,
      fade: fadeOut(o.hit + hold, end),
      scale: {
        keys: [
          [0, 0.25],
          [o.hit, 1],
        ],
      },
    },
  });
  // The rim has no scale keys: it shows the final reach from the start, so a player can see where
  // the disc will stop. For a radius of 3 the red ring spans 2.84 to 3.04, with a thin glow from
  // 2.90 to 2.98 laid just above it.
  fx.add({
    t: [0, 0.05, z],
    parts: [
      { mat: fx.shade(DANGER), geo: ring(o.radius - 0.16, o.radius + 0.04) },
      { mat: fx.glow("#FF8A5A", 0.7), geo: ring(o.radius - 0.1, o.radius - 0.02, { at: [0, 0.01, 0] }) },
    ],
    effect: {
      duration: end,
      fade: {
        keys: [
          [0, 0],
          [0.08, 1],
          [o.hit * 0.3, 0.45],
          [o.hit * 0.55, 1],
          [o.hit * 0.8, 0.45],
          [o.hit + hold, 1],
          [end, 0],
        ],
      },
    },
  });
  // Waits for `hit`, the moment the disc reaches full size, so the flash covers the same circle.
  // It is additive, unlike the red below it, and therefore brightens the area.
  fx.add({
    t: [0, 0.06, z],
    parts: [{ mat: fx.glow(c[0], 0.8), geo: blob(o.radius, {}, 16, 1) }],
    effect: { delay: o.hit, duration: 0.3, fade: fadeOut(0.06, 0.3) },
  });
}

/**
 * A boss's blade stroke: a crescent with a white-hot cutting edge over a smear in the boss's
 * colour, sweeping through the blow, tilted by `roll` so a chop still reads from above.
 */
function bossSlash(
  fx: Fx,
  c: Colors,
  o: { delay: number; radius: number; height: number; span?: number; roll?: number },
) {
  // For a radius of 3.6 the cutting edge is drawn at about 3.71, slightly outside the smear, and
  // spans 147.2 of the default 160 degrees, so the smear reaches past it at the ends.
  const span = o.span ?? 160;
  const node = fx.add({
    t: [0, o.height, 0.6],
    r: [0, 0, o.roll ?? 0],
    parts: [
      { mat: fx.glow(c[1], 0.95), geo: crescent(o.radius, o.radius * 0.55, span) },
      {
        mat: fx.glow(c[0]),
        geo: crescent(o.radius * 1.03, o.radius * 0.14, span * 0.92, { at: [0, 0.01, 0] }),
      },
    ],
    effect: {
      delay: o.delay,
      duration: 0.4,
      fade: fadeOut(0.15, 0.4),
      scale: {
        keys: [
          [0, 0.6],
          [0.1, 1.05],
          [0.4, 1.12],
        ],
      },
      spin: { axis: [0, 1, 0], speed: -360 },
    },
  });
  fx.add({
    parent: node,
    t: [0, 0, o.radius * 0.9],
    effect: { delay: o.delay, duration: 0.5, particles: sparks(c, 16, { speed: [3, 6], texture: "spark" }) },
  });
}

/**
 * A flash and a spray of particles (hits, explosions, muzzle flashes). Both are overlays: a hit
 * sits at the chest of the body it hits, which would otherwise hide most of it.
 */
function burst(
  fx: Fx,
  c: Colors,
  o: { delay?: number; height?: number; size?: number; count?: number; texture?: string; gravity?: number },
) {
  // `size` scales the discs and the spread, speed and size of the particles, but not their number.
  // A size of 2.6 gives a halo of 2.86, a core of 1.3 and a white centre of 0.65. The discs lie
  // flat by default, so they are turned 90 degrees to stand up, and the small steps of 0.02 along
  // Z keep the brighter ones in front.
  const s = o.size ?? 1;
  // A flash facing the camera: a white-hot core over a soft halo in the element's colour.
  fx.add({
    t: [0, o.height ?? 1.4, 0],
    parts: [
      { mat: fx.glow(c[1], 0.85), geo: blob(1.1 * s, { rot: [90, 0, 0] }, 20, 1) },
      { mat: fx.glow(c[0]), geo: blob(0.5 * s, { at: [0, 0, 0.02], rot: [90, 0, 0] }, 16, 1) },
      { mat: fx.glow("#ffffff"), geo: blob(0.25 * s, { at: [0, 0, 0.04], rot: [90, 0, 0] }, 12, 1) },
    ],
    effect: {
      delay: o.delay ?? 0,
      duration: 0.3,
      billboard: true,
      overlay: true,
      fade: fadeOut(0.06, 0.28),
      scale: {
        keys: [
          [0, 0.3],
          [0.07, 1.25],
          [0.28, 1.5],
        ],
      },
    },
  });
  // An omitted texture or gravity is passed on as undefined and takes the default in `sparks`. The
  // duration of 0.6 leaves room for the longest particle life, 0.5.
  fx.add({
    t: [0, o.height ?? 1.4, 0],
    effect: {
      delay: o.delay ?? 0,
      duration: 0.6,
      overlay: true,
      particles: sparks(c, o.count ?? 18, {
        radius: 0.2 * s,
        speed: [2 * s, 5 * s],
        size: 0.35 * s,
        texture: o.texture,
        gravity: o.gravity,
      }),
    },
  });
}

/** A shockwave ring spreading over the ground to `radius`. */
function groundRing(
  fx: Fx,
  c: Colors,
  o: { delay?: number; radius: number; duration?: number; dust?: boolean },
) {
  // Growth and fade are fractions of this duration. With a radius of 4 and the default 0.5 s, the
  // ring starts at 0.6, reaches 4 after 0.25 s and drifts on to 4.4, while fading from 0.15 s
  // onward. So `radius` is the size at half time, not the final one.
  const d = o.duration ?? 0.5;
  fx.add({
    t: [0, 0.05, 0],
    parts: [
      { mat: fx.glow(c[1], 0.9), geo: softBand(o.radius * 0.6, o.radius, 360, {}, 32) },
      {
        mat: fx.glow(c[0], 0.8),
        geo: softBand(o.radius * 0.82, o.radius * 0.98, 360, { at: [0, 0.01, 0] }, 32),
      },
      { mat: fx.glow(c[1], 0.35), geo: blob(o.radius * 0.8, { at: [0, -0.01, 0] }, 20, 1) },
    ],
    effect: {
      delay: o.delay ?? 0,
      duration: d,
      fade: fadeOut(d * 0.3, d),
      scale: {
        keys: [
          [0, 0.15],
          [d * 0.5, 1],
          [d, 1.1],
        ],
      },
    },
  });
  // Dust starts at 0.6 of the radius, the inner edge of the wide band. It is blended normally,
  // since additive dust would look like light. Its 0.8 s is fixed, matching the longest particle
  // life, and does not follow `duration`.
  if (o.dust)
    fx.add({
      t: [0, 0.2, 0],
      effect: {
        delay: o.delay ?? 0,
        duration: 0.8,
        particles: {
          ...sparks(c, 24, {
            shape: "ring",
            radius: o.radius * 0.6,
            speed: [1, 3],
            life: [0.4, 0.8],
            size: 0.6,
            direction: "up",
            gravity: 4,
          }),
          blending: "normal",
        },
      },
    });
}

/** A straight beam from `height` forward to `length`. */
function beam(
  fx: Fx,
  c: Colors,
  o: { delay: number; length: number; width: number; height: number; duration?: number },
) {
  // The beam stays at full strength for 60 percent of this time. At 0.4 s the fade starts at 0.24,
  // while the scale drops towards 0.7.
  const d = o.duration ?? 0.45;
  fx.add({
    t: [0, o.height, 0.5],
    parts: [
      { mat: fx.glow(c[1], 0.9), geo: softBeam(o.length, o.width * 1.6) },
      { mat: fx.glow(c[0]), geo: softBeam(o.length, o.width * 0.6) },
      { mat: fx.glow("#ffffff", 0.9), geo: blob(o.width * 1.4, { rot: [90, 0, 0] }, 12, 1) },
    ],
    effect: {
      delay: o.delay,
      duration: d,
      fade: fadeOut(d * 0.6, d),
      scale: {
        keys: [
          [0, 0.2],
          [0.06, 1],
          [d, 0.7],
        ],
      },
    },
  });
  // The emitter box is as long as the beam and centred on its node, hence the shift of half the
  // length: for a length of 8 it sits at 4 and covers 0 to 8.
  fx.add({
    t: [0, o.height, o.length * 0.5],
    effect: {
      delay: o.delay,
      duration: d + 0.4,
      particles: {
        ...sparks(c, 24, { shape: "box", speed: [0.5, 2], life: [0.3, 0.6] }),
        box: [o.width * 2, o.width * 2, o.length],
      },
    },
  });
}

/**
 * The Ice head's freezing ray: a thick beam as wide as the blows of the other heroes, a white-hot
 * core inside a cyan halo, a flare at the eyes, a band of frost lit on the ground along its whole
 * path, ice shards streaming down it and a frost burst where it ends.
 */
function iceRay(fx: Fx, o: { delay: number; length: number; height: number }) {
  const d = 0.45;
  const [core, key] = ICE;
  // Shared by the beam, the flare and the frost strip so that they start together. Spread it
  // first: the strip replaces the duration and fade with longer ones of its own.
  const pulse = {
    delay: o.delay,
    duration: d,
    fade: fadeOut(d * 0.65, d),
  };
  fx.add({
    t: [0, o.height, 0.5],
    parts: [
      { mat: fx.glow(key, 0.85), geo: softBeam(o.length, 1.5, {}, 0.2) },
      { mat: fx.glow(core, 0.45), geo: softBeam(o.length, 0.65, {}, 0.2) },
      { mat: fx.glow("#ffffff", 0.85), geo: softBeam(o.length, 0.22, {}, 0.1) },
    ],
    effect: {
      ...pulse,
      scale: {
        keys: [
          [0, 0.3],
          [0.05, 1.1],
          [0.12, 1],
          [d, 0.85],
        ],
      },
    },
  });
  fx.add({
    t: [0, o.height, 0.5],
    parts: [
      { mat: fx.glow("#ffffff"), geo: blob(1.3, { rot: [90, 0, 0] }, 12, 1) },
      { mat: fx.glow(key, 0.8), geo: blob(2.4, { rot: [90, 0, 0] }, 12, 1) },
    ],
    effect: {
      ...pulse,
      billboard: true,
      scale: {
        keys: [
          [0, 0.4],
          [0.06, 1.2],
          [d, 0.8],
        ],
      },
    },
  });
  // The frost outlasts the ray by 0.25 s: it holds until 0.36 and is gone at 0.7, while the beam
  // is gone at 0.45.
  fx.add({
    t: [0, 0.04, 0.8],
    parts: [
      { mat: fx.glow(key, 0.75), geo: softStrip(o.length, 2.2, {}, 0.1) },
      { mat: fx.glow(core, 0.8), geo: softStrip(o.length, 0.8, { at: [0, 0.01, 0] }, 0.1) },
    ],
    effect: { ...pulse, duration: d + 0.25, fade: fadeOut(d * 0.8, d + 0.25) },
  });
  // A stream rather than a burst, so the count is 0 and `rate` and `max` are set by hand. At 120 a
  // second and lives of up to 0.5 s about 60 shards can be alive, which is the cap. The explicit
  // direction replaces the outward default and sends them along the ray.
  fx.add({
    t: [0, o.height, o.length * 0.5],
    effect: {
      delay: o.delay,
      duration: d + 0.4,
      particles: {
        ...sparks(ICE, 0, { shape: "box", speed: [6, 12], life: [0.25, 0.5], size: 0.5, texture: "spark" }),
        rate: 120,
        direction: [0, 0, 1],
        box: [1.6, 1.2, o.length],
        max: 60,
      },
    },
  });
  // Sits at the far end of the ray, lower than the beam (1.62 for a height of 2.7), and starts
  // 0.05 s late so that the ray seems to arrive first.
  fx.add({
    t: [0, o.height * 0.6, o.length],
    effect: {
      delay: o.delay + 0.05,
      duration: d + 0.3,
      particles: {
        ...sparks(ICE, 30, { radius: 0.6, speed: [3, 7], size: 0.7, gravity: 4 }),
        max: 30,
      },
    },
  });
}

/** Spikes bursting out of the ground in a row ahead, one after another. */
function spikeRow(
  fx: Fx,
  mat: string,
  c: Colors,
  o: { delay: number; count: number; length: number; size: number; jitter?: number },
) {
  // Expects `mat` to be a key already present in `fx.mats`, so callers register their own spike
  // paint before calling.
  for (let i = 0; i < o.count; i++) {
    // Spaces the spikes evenly from 2 to `length`, both ends included. With 8 spikes and a length
    // of 14 the step is 12/7, about 1.71, and the last one stands at 14. At least two spikes are
    // needed, because a count of 1 divides by zero.
    const z = 2 + (i * (o.length - 2)) / (o.count - 1);
    // Even spikes stand on the negative side and odd ones on the positive. The same value sets the
    // roll, so a wider jitter also leans them more: 0.6 gives 7.2 degrees and 1.2 gives 14.4.
    const x = (i % 2 ? 1 : -1) * (o.jitter ?? 0.6);
    // Each spike starts 0.04 s after the one before, so the row runs away from the attacker. In a
    // row of 9 with a delay of 0.3 the last one starts at 0.62.
    const t = o.delay + i * 0.04;
    // The cone is raised by half its height, which puts its base at the node's origin on the
    // ground. Scaling from 0.05 then pushes it up out of the earth and later draws it back; a cone
    // centred on the origin would grow out of the ground in both directions.
    fx.add({
      t: [x, 0, z],
      r: [i % 2 ? 10 : -10, 0, x * 12],
      parts: [{ mat, geo: cone(o.size * 0.45, o.size * 2.2, { at: [0, o.size * 1.1, 0] }, 5) }],
      effect: {
        delay: t,
        duration: 0.7,
        scale: {
          keys: [
            [0, 0.05],
            [0.08, 1.15],
            [0.14, 1],
            [0.5, 1],
            [0.7, 0.05],
          ],
        },
      },
    });
  }
  fx.add({
    t: [0, 0.3, o.length / 2],
    effect: {
      delay: o.delay,
      duration: 0.8,
      particles: {
        ...sparks(c, 30, { shape: "box", speed: [1, 3], direction: "up", gravity: 5, size: 0.4 }),
        box: [2, 0.2, o.length],
        blending: "normal",
      },
    },
  });
}

/** A ring of energy around the attacker with crackling particles (auras). */
function auraPulse(
  fx: Fx,
  c: Colors,
  o: { delay: number; radius: number; texture?: string; height?: number },
) {
  // The ring spreads to the full radius while the particles start from a ring half as wide, so the
  // space inside is filled too.
  groundRing(fx, c, { delay: o.delay, radius: o.radius, duration: 0.45 });
  fx.add({
    t: [0, o.height ?? 1.2, 0],
    effect: {
      delay: o.delay,
      duration: 0.6,
      particles: sparks(c, 28, {
        shape: "ring",
        radius: o.radius * 0.5,
        speed: [2, 4],
        texture: o.texture,
        life: [0.2, 0.45],
      }),
    },
  });
}

/** A glowing projectile with a trail; `core` meshes are the body. */
function projectile(
  fx: Fx,
  c: Colors,
  o: { size: number; core?: Part[]; texture?: string; spin?: number; trail?: number },
) {
  // Loops, because a shot has no set end here. The particles are written out instead of using
  // `sparks`, as they are a stream with no opening burst: 30 a second living up to 0.35 s means
  // about 10 alive, below the cap of 16. Without `core` the body is a glowing sphere of radius
  // half of `size`.
  const node = fx.add({
    parts: o.core ?? [{ mat: fx.glow(c[0]), geo: sphere(o.size * 0.5, {}, 10, 7) }],
    effect: {
      loop: true,
      duration: 1,
      spin: { axis: [0, 1, 0], speed: o.spin ?? 0 },
      trail: {
        length: o.trail ?? 12,
        width: o.size * 1.2,
        color: c[1],
        alpha: [0.8, 0],
        blending: "additive",
      },
      particles: {
        shape: "sphere",
        radius: o.size * 0.6,
        rate: 30,
        lifetime: [0.15, 0.35],
        speed: [0.2, 1],
        size: [o.size * 0.8, 0.05],
        color: c,
        alpha: [1, 0],
        texture: o.texture ?? "soft",
        max: 16,
      },
    },
  });
  // A soft halo that always faces the camera, so the shot glows from any side.
  fx.add({
    parent: node,
    parts: [
      { mat: fx.glow(c[1], 0.8), geo: blob(o.size * 2.2, { rot: [90, 0, 0] }, 16, 1) },
      { mat: fx.glow(c[0]), geo: blob(o.size * 0.9, { at: [0, 0, 0.02], rot: [90, 0, 0] }, 12, 1) },
    ],
    effect: { loop: true, duration: 1, billboard: true },
  });
  return node;
}

/**
 * An outline 1.2 long, listed point by point around its edge. `Weapon5` scales it by 1.4 to 1.68
 * and lays it along Z, where the shaft of 1.6 fits just inside it.
 */
const featherShape: [number, number][] = [
  [0, -0.6],
  [0.12, -0.3],
  [0.14, 0.2],
  [0.05, 0.6],
  [-0.05, 0.5],
  [-0.12, 0],
];

/**
 * The void return lets a one-line entry pass on whatever its helper returns, such as the node from
 * `projectile`; the caller ignores it.
 */
type Build = (fx: Fx) => void;

/**
 * The key is used twice, as the name of the root node and as the file name, so renaming an entry
 * renames the output. Everything in this table is written under `PLAYER`.
 */
const hero: Record<string, Build> = {
  Player1_1Effect_Attack1: (fx) => {
    // The node is turned 90 degrees about X, which swings its own up direction to +Z, so the "up"
    // cone sprays forward. Flames cover roughly 5.6 to 12 units (speed times life) around the beam
    // of 8 added below, and they grow from 0.5 to 1.6 instead of shrinking like the default
    // sparks.
    fx.add({
      t: [0, 2.6, 0.8],
      effect: {
        delay: 0.25,
        duration: 0.5,
        particles: {
          ...sparks(FIRE, 0),
          rate: 160,
          shape: "cone",
          angle: 12,
          radius: 0.2,
          direction: "up",
          speed: [14, 20],
          lifetime: [0.4, 0.6],
          size: [0.5, 1.6],
          max: 90,
        },
      },
      r: [90, 0, 0],
    });
    beam(fx, FIRE, { delay: 0.25, length: 8, width: 0.5, height: 2.6, duration: 0.4 });
  },
  Player1_2Effect_Attack1: (fx) => auraPulse(fx, FIRE, { delay: 0.2, radius: 4 }),
  Player1_2Effect_Attack2: (fx) => {
    auraPulse(fx, FIRE, { delay: 0.2, radius: 4 });
    burst(fx, FIRE, { delay: 0.22, size: 1.6, height: 1.6, count: 24 });
  },
  Player1_4Effect_Attack1: (fx) => slash(fx, FIRE, { delay: 0.2, height: 1.2, roll: -30, radius: 2.6 }),
  // A span of 340 degrees makes the arc almost a closed circle for a blow all round, and the fast
  // spin hides the gap.
  Player1_4Effect_Attack2: (fx) =>
    slash(fx, FIRE, { delay: 0.15, height: 0.9, span: 340, radius: 3, spin: -900 }),
  Player2_1Effect_Attack1: (fx) => iceRay(fx, { delay: 0.28, length: 16, height: 2.7 }),
  Player2_2Effect_Attack1: (fx) => auraPulse(fx, ICE, { delay: 0.2, radius: 4 }),
  Player2_2Effect_Attack2: (fx) => {
    auraPulse(fx, ICE, { delay: 0.2, radius: 4 });
    // Six crystals 60 degrees apart on a circle of 1.8. Sine goes to X and cosine to Z, so the
    // first stands straight ahead at [0, 0, 1.8] and the second at about [1.56, 0, 0.9].
    for (let i = 0; i < 6; i++) {
      const a = (i * Math.PI) / 3;
      fx.add({
        t: [Math.sin(a) * 1.8, 0, Math.cos(a) * 1.8],
        parts: [{ mat: fx.glow(ICE[1], 0.8), geo: octa(0.4, { at: [0, 0.8, 0], scale: [0.6, 2, 0.6] }) }],
        effect: {
          delay: 0.22,
          duration: 0.6,
          scale: {
            keys: [
              [0, 0.1],
              [0.1, 1.1],
              [0.45, 1],
              [0.6, 0],
            ],
          },
        },
      });
    }
  },
  Player2_3Effect_Attack1: (fx) => {
    // Registered directly, since none of the paint helpers sets this mix of alpha, roughness and
    // emissive. It has to come before `spikeRow`, which refers to it by key only.
    fx.mats.iceSpike = {
      color: "#cdefff",
      alpha: 0.8,
      rough: 0.1,
      emissive: "#60c8ff",
      emissiveIntensity: 0.6,
    };
    spikeRow(fx, "iceSpike", ICE, { delay: 0.3, count: 8, length: 14, size: 0.9 });
  },
  Player2_4Effect_Attack1: (fx) => slash(fx, ICE, { delay: 0.22, height: 1.3, roll: 25, radius: 2.6 }),
  Player3_1Effect_Attack1: (fx) => {
    // The bolt is 20 tall and raised by 10, so its foot rests on the ground and stays there while
    // the scale drops to 0.6. It has no delay and flickers through its own fade keys; the ring and
    // the burst follow 0.05 s later, as if caused by it.
    fx.add({
      t: [0, 0, 0],
      parts: [
        { mat: fx.glow(LIGHT[1], 0.8), geo: cylinder(0.45, 0.3, 20, { at: [0, 10, 0] }, 6) },
        { mat: fx.glow(LIGHT[0]), geo: cylinder(0.15, 0.12, 20, { at: [0, 10, 0] }, 5) },
      ],
      effect: {
        duration: 0.45,
        fade: {
          keys: [
            [0, 1],
            [0.05, 0.2],
            [0.1, 1],
            [0.15, 0.3],
            [0.2, 1],
            [0.45, 0],
          ],
        },
        scale: {
          keys: [
            [0, 1],
            [0.45, 0.6],
          ],
        },
      },
    });
    groundRing(fx, LIGHT, { radius: 2.5, delay: 0.05 });
    burst(fx, LIGHT, { delay: 0.05, height: 0.6, texture: "spark", size: 1.3 });
  },
  Player3_2Effect_Attack1: (fx) => auraPulse(fx, LIGHT, { delay: 0.15, radius: 5, texture: "spark" }),
  Player3_2Effect_Attack2: (fx) => {
    auraPulse(fx, LIGHT, { delay: 0.15, radius: 5, texture: "spark" });
    burst(fx, LIGHT, { delay: 0.18, texture: "spark", size: 1.3 });
  },
  Player3_4Effect_Attack1: (fx) => slash(fx, LIGHT, { delay: 0.2, height: 1.2, roll: -20 }),
  Player4_1Effect_Attack1: (fx) => {
    fx.add({
      // A bow wave of dust and grit thrown up ahead of the charging rock head.
      t: [0, 0.4, 0.6],
      parts: [
        { mat: fx.glow(STONE[1], 0.9), geo: softBand(0.6, 2.2, 140, {}, 16, false) },
        {
          mat: fx.glow(STONE[0], 0.9),
          geo: softBand(1.4, 2.0, 120, { at: [0, 0.3, 0], rot: [-25, 0, 0] }, 16, false),
        },
      ],
      effect: {
        delay: 0.15,
        duration: 0.5,
        fade: fadeOut(0.4, 0.5),
        scale: {
          keys: [
            [0, 0.3],
            [0.1, 1],
          ],
        },
      },
    });
    fx.add({
      t: [0, 0.3, 0],
      effect: {
        delay: 0.15,
        duration: 0.5,
        particles: {
          ...sparks(STONE, 0, { speed: [1, 2], direction: "up", gravity: 3, size: 0.7, life: [0.4, 0.7] }),
          rate: 50,
          blending: "normal",
          max: 40,
        },
      },
    });
  },
  Player4_2Effect_Attack1: (fx) => {
    burst(fx, STONE, { delay: 0.24, height: 1.3, texture: "square", gravity: 8 });
    groundRing(fx, STONE, { delay: 0.24, radius: 3, dust: true });
  },
  Player4_2Effect_Attack2: (fx) => groundRing(fx, STONE, { delay: 0.24, radius: 4, dust: true }),
  Player4_3Effect_Attack1: (fx) => {
    fx.mats.rock = { color: "#A1663A", toon: true };
    spikeRow(fx, "rock", STONE, { delay: 0.3, count: 9, length: 20, size: 1.1, jitter: 1.2 });
  },
  Player4_4Effect_Attack1: (fx) => {
    groundRing(fx, STONE, { delay: 0.3, radius: 5, duration: 0.6, dust: true });
    burst(fx, STONE, { delay: 0.3, height: 0.4, size: 1.4, texture: "square", gravity: 9 });
  },
  Player5_1Effect_Attack1: (fx) => {
    // Five upright rings travel ahead at Z 2, 5, 8, 11 and 14, each 0.05 s after the last and in
    // alternating colours. They widen on the way, from radii of 0.8 and 1.2 to 2.2 and 2.8, so
    // together they outline a cone.
    for (let i = 0; i < 5; i++) {
      fx.add({
        t: [0, 2.4, 2 + i * 3],
        parts: [
          {
            mat: fx.glow(PLUME[i % 2], 0.7),
            geo: softBand(0.8 + i * 0.35, 1.2 + i * 0.4, 360, { rot: [90, 0, 0] }, 24),
          },
        ],
        effect: {
          delay: 0.28 + i * 0.05,
          duration: 0.35,
          fade: fadeOut(0.1, 0.35),
          scale: {
            keys: [
              [0, 0.4],
              [0.35, 1.3],
            ],
          },
        },
      });
    }
  },
  Player5_2Effect_Attack1: (fx) => {
    slash(fx, PLUME, { delay: 0.26, height: 2.2, radius: 2.8, span: 120 });
    fx.add({
      t: [0, 2.2, 0.5],
      r: [90, 0, 0],
      effect: {
        delay: 0.28,
        duration: 0.6,
        particles: {
          ...sparks(PLUME, 24, { shape: "cone", speed: [6, 10], direction: "up" }),
          angle: 35,
          blending: "normal",
        },
      },
    });
  },
  // The roll and the spin change sign together in the next entry, so the second stroke is the
  // mirror image of this one. Changing just one of the signs would break the pair.
  Player5_3Effect_Attack1: (fx) => slash(fx, PLUME, { delay: 0.24, height: 1.8, roll: -40, spin: 420 }),
  Player5_3Effect_Attack2: (fx) => slash(fx, PLUME, { delay: 0.24, height: 1.8, roll: 40, spin: -420 }),
  Player5_4Effect_Attack1: (fx) => slash(fx, PLUME, { delay: 0.2, height: 1.1, roll: -25, radius: 2.4 }),
  Player5_4Effect_Attack2: (fx) =>
    slash(fx, PLUME, { delay: 0.15, height: 0.9, span: 340, radius: 2.8, spin: -900 }),
};

/**
 * Hit effects start at once: no entry passes a delay, because there is no swing to wait for.
 */
const hits: Record<string, Build> = {
  GetHit_Player0: (fx) => burst(fx, BLOOD, { height: 1.6, count: 14 }),
  GetHit_Player1: (fx) => burst(fx, FIRE, { count: 18 }),
  GetHit_Player1_3: (fx) => {
    burst(fx, FIRE, { height: 1, size: 2.6, count: 40, gravity: -1 });
    groundRing(fx, FIRE, { radius: 5, duration: 0.5, dust: true });
  },
  GetHit_Player2: (fx) => burst(fx, ICE, { count: 16, texture: "square" }),
  GetHit_Player2_4: (fx) => {
    burst(fx, ICE, { count: 22, size: 1.3, texture: "square" });
    // Two thin bars at right angles, turned 45 degrees so that they form an X rather than a plus.
    // Billboarding keeps the X facing the camera.
    fx.add({
      t: [0, 1.4, 0],
      r: [0, 0, 45],
      parts: [
        { mat: fx.glow(ICE[1], 0.8), geo: box([2.4, 0.15, 0.15]) },
        { mat: fx.glow(ICE[0]), geo: box([0.15, 2.4, 0.15]) },
      ],
      effect: {
        duration: 0.3,
        billboard: true,
        overlay: true,
        fade: fadeOut(0.1, 0.3),
        scale: {
          keys: [
            [0, 0.2],
            [0.08, 1.2],
            [0.3, 1],
          ],
        },
      },
    });
  },
  GetHit_Player3: (fx) => burst(fx, LIGHT, { count: 18, texture: "spark" }),
  GetHit_Player3_2: (fx) => burst(fx, LIGHT, { count: 10, texture: "spark", size: 0.7 }),
  // The burst and the ring both sit at the prefab's own origin, not at chest height as in the
  // default burst.
  GetHit_Player3_3: (fx) => {
    burst(fx, LIGHT, { height: 0, count: 20, texture: "spark", size: 1.2 });
    fx.add({
      parts: [{ mat: fx.glow(LIGHT[1], 0.9), geo: softBand(0.7, 1.2, 360, { rot: [90, 0, 0] }, 24) }],
      effect: {
        duration: 0.3,
        billboard: true,
        fade: fadeOut(0.1, 0.3),
        scale: {
          keys: [
            [0, 0.3],
            [0.3, 1.6],
          ],
        },
      },
    });
  },
  GetHit_Player4: (fx) => burst(fx, STONE, { count: 16, texture: "square", gravity: 8 }),
  GetHit_Player5: (fx) => burst(fx, PLUME, { count: 14, gravity: 1 }),
  GetHit_Player5_1: (fx) => {
    burst(fx, PLUME, { count: 10 });
    fx.add({
      t: [0, 1.6, 0],
      parts: [{ mat: fx.glow(PLUME[1], 0.9), geo: softBand(0.8, 1.25, 360, { rot: [90, 0, 0] }, 24) }],
      effect: {
        duration: 0.35,
        billboard: true,
        overlay: true,
        fade: fadeOut(0.1, 0.35),
        scale: {
          keys: [
            [0, 0.4],
            [0.35, 1.8],
          ],
        },
      },
    });
  },
};

/**
 * Every entry loops, as these objects stay in the world for a while instead of playing once.
 */
const weapons: Record<string, Build> = {
  Weapon_Player1_3: (fx) => projectile(fx, FIRE, { size: 0.55, trail: 16 }),
  Weapon_Player3_3: (fx) => projectile(fx, LIGHT, { size: 0.5, texture: "spark", spin: 720 }),
  Weapon_Player3_4: (fx) => projectile(fx, LIGHT, { size: 0.4, texture: "spark", spin: 900, trail: 20 }),
  Weapon5: (fx) =>
    projectile(fx, PLUME, {
      size: 0.3,
      core: [
        { mat: fx.solid("#ffffff"), geo: extrude(featherShape, 0.05, { rot: [90, 0, 0], scale: 1.4 }) },
        { mat: fx.solid("#50d060"), geo: box([0.05, 0.06, 1.6]) },
      ],
    }),
  Weapon_Player1_4: (fx) => {
    // Three cones of falling size side by side. Each is raised by half its height (0.7, 0.55 and
    // 0.4 for heights of 1.4, 1.1 and 0.8), so all of them stand on the ground. The pulse begins
    // and ends at a scale of 1, so its repeat has no visible jump.
    fx.add({
      parts: [0, 1, 2].map((i) => ({
        mat: fx.glow(FIRE[i % 2], 0.8),
        geo: cone(0.45 - i * 0.1, 1.4 - i * 0.3, { at: [(i - 1) * 0.4, 0.7 - i * 0.15, (i % 2) * 0.3] }, 6),
      })),
      effect: {
        loop: true,
        duration: 0.6,
        scale: {
          keys: [
            [0, 1],
            [0.15, 1.2],
            [0.3, 0.9],
            [0.45, 1.1],
            [0.6, 1],
          ],
          repeat: true,
        },
      },
    });
    fx.add({
      t: [0, 0.3, 0],
      effect: {
        loop: true,
        duration: 1,
        particles: {
          ...sparks(FIRE, 0),
          rate: 16,
          shape: "sphere",
          radius: 0.6,
          direction: "up",
          speed: [1, 2],
          gravity: -1,
          lifetime: [0.4, 0.8],
          max: 20,
        },
      },
    });
  },
  Weapon_Player2_2: (fx) => {
    fx.mats.frost = {
      color: "#bfe8ff",
      alpha: 0.55,
      rough: 0.05,
      emissive: "#4fb0e0",
      emissiveIntensity: 0.5,
    };
    // The step of 1.26 radians is close to a fifth of a turn, which spreads the five crystals
    // evenly round the block. Their heights cycle through 0.4, 1.3 and 2.2. The fade starts and
    // ends at 0.8, so the shimmer repeats without a jump.
    fx.add({
      parts: [
        { mat: "frost", geo: cylinder(0.9, 1.1, 2.8, { at: [0, 1.4, 0] }, 6) },
        ...[0, 1, 2, 3, 4].map((i) => ({
          mat: "frost",
          geo: octa(0.45, {
            at: [Math.sin(i * 1.26) * 1, 0.4 + (i % 3) * 0.9, Math.cos(i * 1.26) * 1],
            scale: [0.6, 1.6, 0.6],
          }),
        })),
      ],
      effect: {
        loop: true,
        duration: 2,
        fade: {
          keys: [
            [0, 0.8],
            [1, 1],
            [2, 0.8],
          ],
          repeat: true,
        },
      },
    });
    fx.add({
      t: [0, 1.5, 0],
      effect: {
        loop: true,
        duration: 1,
        particles: {
          ...sparks(ICE, 0),
          rate: 8,
          radius: 1.2,
          speed: [0.2, 0.5],
          lifetime: [0.6, 1],
          max: 12,
        },
      },
    });
  },
  // Has no mesh at all: a looping trail and a stream of particles are the whole effect.
  Effect_Player5_4: (fx) => {
    fx.add({
      t: [0, 0.4, 0],
      effect: {
        loop: true,
        duration: 1,
        trail: { length: 14, width: 0.5, color: "#70e080", alpha: [0.7, 0] },
        particles: {
          ...sparks(PLUME, 0),
          rate: 20,
          radius: 0.4,
          speed: [0.3, 1],
          gravity: 1,
          lifetime: [0.4, 0.7],
          blending: "normal",
          max: 20,
        },
      },
    });
  },
};

const BOSS1: Colors = ["#ffe0d0", "#ff2010"];
const BOSS2: Colors = ["#fff0b0", "#d0a030"];
/** A boss's blow hurts a hero this near it on the ground (the bosses' attack range)... */
const BOSS_REACH = 3;
/** ...from this far into its 1.2 s attack clip (0.8 of it), when the warning has filled. */
const BOSS_HIT = 0.96;
/** The whirlwind and the leap's landing hurt a hero this near the boss. */
const BOSS_SKILL_REACH = 2;

/**
 * Unlike the hero tables, each entry carries its own `path`, because these effects are divided
 * between the player, enemy and boss locations.
 */
const enemyFx: Record<string, { path: string; build: Build }> = {
  Effect_Enemy1: {
    path: PLAYER,
    build: (fx) => slash(fx, ["#ffffff", "#c09050"], { delay: 0.72, roll: 70, height: 1.5 }),
  },
  Enemy2_Effect_Attack: {
    path: PLAYER,
    build: (fx) => burst(fx, ["#ffffe0", "#ffc040"], { delay: 0.45, height: 1.8, size: 0.6, count: 8 }),
  },
  Enemy3Effect_Attack1: {
    path: PLAYER,
    // A roll of 70 tips the arc almost upright for a downward chop. The second attack leaves the
    // roll out, so the same arc sweeps level.
    build: (fx) => slash(fx, ["#ffffff", "#40d0ff"], { delay: 0.72, roll: 70, height: 1.5 }),
  },
  Enemy3Effect_Attack2: {
    path: PLAYER,
    build: (fx) => slash(fx, ["#ffffff", "#40d0ff"], { delay: 0.72, height: 1.4 }),
  },
  Enemy1_2Effect_Attack1: {
    path: ENEMY,
    build: (fx) => slash(fx, ["#ffd0e0", "#c02060"], { delay: 0.72, roll: 70, height: 1.5 }),
  },
  Enemy1_2Effect_Attack2: {
    path: ENEMY,
    build: (fx) => slash(fx, ["#ffd0e0", "#c02060"], { delay: 0.72, height: 1.4 }),
  },
  Enemy2_2Effect_Attack: {
    path: ENEMY,
    build: (fx) => burst(fx, ["#e0fff8", "#40f0c0"], { delay: 0.45, height: 1.8, size: 0.6, count: 8 }),
  },
  Enemy5Effect_Attack1: {
    path: ENEMY,
    build: (fx) => {
      // The slash comes first and the dust ring 0.08 s after it, so the ground answers the blade.
      slash(fx, ["#fff0c0", "#ff8020"], { delay: 0.72, roll: 75, height: 1.8, radius: 2.8 });
      groundRing(fx, ["#fff0c0", "#ff8020"], { delay: 0.8, radius: 2.5, dust: true });
    },
  },
  Enemy5Effect_Attack2: {
    path: ENEMY,
    build: (fx) => slash(fx, ["#fff0c0", "#ff8020"], { delay: 0.72, height: 1.8, radius: 2.8 }),
  },
  Enemy6Effect_Attack1: {
    path: ENEMY,
    build: (fx) => slash(fx, ["#e0f4ff", "#3080ff"], { delay: 0.72, roll: 75, height: 1.8, radius: 2.8 }),
  },
  Enemy6Effect_Attack2: {
    path: ENEMY,
    build: (fx) => slash(fx, ["#e0f4ff", "#3080ff"], { delay: 0.72, height: 1.8, radius: 2.8 }),
  },
  Boss1Effect_Attack1: {
    path: BOSS,
    build: (fx) => {
      dangerZone(fx, BOSS1, { radius: BOSS_REACH, hit: BOSS_HIT });
      // The stroke starts before the blow counts: its scale peaks 0.1 s in, at 0.95, next to the
      // hit at 0.96. Move this delay along with `BOSS_HIT`. The blade is drawn wider than the
      // danger area, which alone shows the real reach.
      bossSlash(fx, BOSS1, { delay: 0.85, roll: 35, height: 2.4, radius: 3.6 });
    },
  },
  Boss1Effect_Attack2: {
    path: BOSS,
    build: (fx) => {
      dangerZone(fx, BOSS1, { radius: BOSS_REACH, hit: BOSS_HIT });
      bossSlash(fx, BOSS1, { delay: 0.85, height: 2.0, radius: 3.8, span: 200 });
    },
  },
  Boss1Effect_Skill1: {
    path: BOSS,
    build: (fx) => {
      const c: Colors = ["#ffe0d0", "#ff3020"];
      // The whirlwind hurts all round it while it spins: its area spreads in the wind-up and stays.
      dangerZone(fx, c, { radius: BOSS_SKILL_REACH, hit: 0.5, hold: 3.2 });
      // The delay and duration repeat the zone's `hit` and `hold`. The blades therefore appear
      // when the area is full and are gone at 3.7 s, just as the red begins its last fade. Change
      // the two together.
      fx.add({
        t: [0, 1.6, 0],
        parts: [
          { mat: fx.glow(c[1], 0.8), geo: softBand(1.2, 2.6, 300, {}, 24) },
          { mat: fx.glow(c[0], 0.9), geo: softBand(2.0, 2.5, 280, { at: [0, 0.6, 0] }, 24) },
        ],
        effect: {
          delay: 0.5,
          duration: 3.2,
          spin: { axis: [0, 1, 0], speed: -1080 },
          fade: {
            keys: [
              [0, 0],
              [0.1, 1],
              [2.9, 1],
              [3.2, 0],
            ],
          },
        },
      });
      // Emission stops at 3.5 s, slightly before the blades vanish, and the last dust lives up to
      // 0.6 s more. The ring of 2 matches `BOSS_SKILL_REACH` but is written as a plain number, so
      // it has to be changed by hand.
      fx.add({
        t: [0, 0.4, 0],
        effect: {
          delay: 0.5,
          duration: 3,
          particles: {
            ...sparks(["#d0c0b0", "#806050"], 0),
            rate: 40,
            shape: "ring",
            radius: 2,
            direction: "up",
            speed: [2, 4],
            lifetime: [0.3, 0.6],
            blending: "normal",
            max: 40,
          },
        },
      });
    },
  },
  Boss2Effect_Attack1: {
    path: BOSS,
    build: (fx) => {
      dangerZone(fx, BOSS2, { radius: BOSS_REACH, hit: BOSS_HIT });
      groundRing(fx, BOSS2, { delay: 0.9, radius: 3.5, dust: true });
    },
  },
  Boss2Effect_Attack2: {
    path: BOSS,
    build: (fx) => {
      dangerZone(fx, BOSS2, { radius: BOSS_REACH, hit: BOSS_HIT });
      bossSlash(fx, BOSS2, { delay: 0.85, height: 2.0, radius: 3.8, span: 180 });
    },
  },
  Boss2Effect_Skill: {
    path: BOSS,
    build: (fx) => {
      // The leap's landing spot: its area fills as the boss comes down.
      dangerZone(fx, BOSS2, { radius: BOSS_SKILL_REACH, hit: 0.18 });
      // This ring and the burst below both wait 0.18 s, the same value as the zone's `hit`, so the
      // dust and the flash come as the disc fills.
      groundRing(fx, ["#fff0b0", "#d0a030"], { delay: 0.18, radius: 4, duration: 0.7, dust: true });
      burst(fx, ["#fff0b0", "#a08050"], { delay: 0.18, height: 0.5, size: 2, count: 30, gravity: 6 });
    },
  },
};

/**
 * Enemy projectiles, kept like `enemyFx` with a path for each entry because they go to different
 * locations.
 */
const shots: Record<string, { path: string; build: Build }> = {
  Weapon_Enemy2: {
    path: PLAYER,
    build: (fx) =>
      projectile(fx, ["#d0b090", "#806040"], {
        size: 0.3,
        core: [{ mat: fx.solid("#8a7a68"), geo: octa(0.3) }],
        trail: 8,
      }),
  },
  Weapon_Enemy4: {
    path: PLAYER,
    build: (fx) => projectile(fx, ["#ffe0d0", "#ff3020"], { size: 0.3, trail: 10 }),
  },
  Weapon_Enemy2_2: {
    path: ENEMY,
    build: (fx) => projectile(fx, ["#e0fff8", "#30e0b0"], { size: 0.35, trail: 10, spin: 360 }),
  },
};

export async function buildEffects(): Promise<BuiltAsset[]> {
  const out: BuiltAsset[] = [];
  // A new `Fx` for each name keeps paints and node numbers from leaking between prefabs. The
  // directory and the name are joined with nothing in between, so any separator must be part of
  // the path constant.
  const run = async (name: string, dir: string, build: Build) => {
    const fx = new Fx(name);
    build(fx);
    out.push(await fx.done(`${dir}${name}.lh`));
  };
  // Spreading merges the tables into one object, where a repeated key would silently replace the
  // earlier entry, so names must be unique across all three. The same holds for the two tables
  // below.
  for (const [name, build] of Object.entries({ ...hero, ...hits, ...weapons }))
    await run(name, PLAYER, build);
  // Each prefab is awaited before the next begins, so the results keep the order of the tables. If
  // one fails, the whole promise rejects and no partial list is returned.
  for (const [name, e] of Object.entries({ ...enemyFx, ...shots })) await run(name, e.path, e.build);
  return out;
}
