/*
 * Builds two animated skeletons as plain objects and turns them into JSON text: one for the
 * start-up splash, one for the guide's tap hint. Each has a tree of bones, slots that hang
 * coloured shapes on those bones, and a single clip whose tracks are keyed by bone or slot name.
 * Those names are plain strings, so a rename has to be made in the bones, slots and clip together.
 */
import { ELEMENTS } from "./art";

/** Skeleton files in the engine's `.sk` JSON format: shapes only, so they need no pictures. */

type Key = { t: number; v: number; ease?: string };
/**
 * The ease goes on the later key of a move, so even a track's last key can carry one; without an
 * ease the property is left out.
 */
const k = (t: number, v: number, ease?: string): Key => (ease ? { t, v, ease } : { t, v });

/** Start-up splash: the five element orbs burst out of the centre and settle into a turning ring. */
function loadingSkeleton(): unknown {
  const orbs = ELEMENTS.map((look, i) => {
    // Spaces the orbs evenly from −90°: five elements stand 72° apart, so orb1 lands at (0, −90)
    // and orb2, after rounding, at (86, −28).
    const a = (Math.PI * 2 * i) / ELEMENTS.length - Math.PI / 2;
    return {
      name: `orb${i + 1}`,
      x: Math.round(90 * Math.cos(a)),
      y: Math.round(90 * Math.sin(a)),
      colour: look.main,
    };
  });
  // The orbs hang on the wheel, so rotating that one bone carries the whole ring round. The core,
  // and the halo drawn on it, hang from the root and stay out of the turn.
  const bones = [
    { name: "root" },
    { name: "wheel", parent: "root" },
    { name: "core", parent: "root" },
    ...orbs.map((o) => ({ name: o.name, parent: "wheel", x: o.x, y: o.y })),
  ];
  const slots = [
    {
      name: "halo",
      bone: "core",
      alpha: 0.6,
      attachment: { type: "shape", shape: "ring", width: 230, height: 230, fill: "#ffffff", lineWidth: 8 },
    },
    ...orbs.map((o) => ({
      name: `${o.name}Shape`,
      bone: o.name,
      attachment: {
        type: "shape",
        shape: "ellipse",
        width: 48,
        height: 48,
        fill: o.colour,
        stroke: "#2b1d3a",
        lineWidth: 5,
      },
    })),
    {
      name: "coreShape",
      bone: "core",
      attachment: {
        type: "shape",
        shape: "ellipse",
        width: 70,
        height: 70,
        fill: "#ffffff",
        stroke: "#2b1d3a",
        lineWidth: 5,
      },
    },
  ];
  const duration = 1600;
  const orbTracks = Object.fromEntries(
    orbs.map((o, i) => {
      // Orbs leave 80 ms apart and fly for 500 ms: orb1 from 100 to 600, orb5 from 420 to 920.
      // Further elements would push the last landing towards the clip's end at 1600.
      const start = 100 + i * 80;
      // Until its start an orb waits at the centre, growing from 0 to 0.2. The final keys repeat
      // the bone's own x and y, so the clip ends in the rest pose.
      return [
        o.name,
        {
          x: [k(0, 0), k(start, 0), k(start + 500, o.x, "backOut")],
          y: [k(0, 0), k(start, 0), k(start + 500, o.y, "backOut")],
          scaleX: [k(0, 0), k(start, 0.2), k(start + 500, 1, "backOut")],
          scaleY: [k(0, 0), k(start, 0.2), k(start + 500, 1, "backOut")],
        },
      ];
    }),
  );
  // The halo stays invisible until 600, when orb1 lands, and reaches its slot's own alpha of 0.6
  // at 1000.
  return {
    version: 1,
    bones,
    slots,
    clips: [
      {
        name: "animation",
        durationMs: duration,
        bones: {
          wheel: { rotation: [k(0, -90), k(duration, 180, "cubicOut")] },
          core: {
            scaleX: [k(0, 0.4), k(400, 1.15, "backOut"), k(700, 1)],
            scaleY: [k(0, 0.4), k(400, 1.15, "backOut"), k(700, 1)],
          },
          ...orbTracks,
        },
        slots: { halo: { alpha: [k(0, 0), k(600, 0), k(1000, 0.6)] } },
      },
    ],
  };
}

/** The guide's tap ring: two rings swell and fade while a pointing hand taps their centre. */
function tapRingSkeleton(): unknown {
  // The second ring fills this exactly: a delay of 300 plus 700 of swelling. A longer delay would
  // put keys past the end of the clip.
  const duration = 1000;
  const ringTrack = (delay: number) => ({
    scaleX: [k(0, 0.3), k(delay, 0.3), k(delay + 700, 1.2, "quadOut")],
    scaleY: [k(0, 0.3), k(delay, 0.3), k(delay + 700, 1.2, "quadOut")],
  });
  // Alpha is 0 at both ends of the clip, which hides the ring's jump from scale 1.2 back to 0.3
  // when the clip repeats.
  const fade = (delay: number) => ({ alpha: [k(0, 0), k(delay, 1), k(delay + 700, 0)] });
  // The hand reaches (18, 20) at 150, just as the first ring starts to swell and the dot is
  // squeezed to 0.8. Hand and dot both end on their starting values, so a repeat shows no jump.
  return {
    version: 1,
    bones: [
      { name: "root" },
      { name: "ring1", parent: "root" },
      { name: "ring2", parent: "root" },
      { name: "dot", parent: "root" },
      { name: "hand", parent: "root", x: 38, y: 56 },
    ],
    slots: [
      {
        name: "ring1Shape",
        bone: "ring1",
        attachment: { type: "shape", shape: "ring", width: 160, height: 160, fill: "#ffd54a", lineWidth: 12 },
      },
      {
        name: "ring2Shape",
        bone: "ring2",
        attachment: { type: "shape", shape: "ring", width: 160, height: 160, fill: "#ffffff", lineWidth: 8 },
      },
      {
        name: "dotShape",
        bone: "dot",
        alpha: 0.8,
        attachment: {
          type: "shape",
          shape: "ellipse",
          width: 50,
          height: 50,
          fill: "#ffd54a",
          stroke: "#ffffff",
          lineWidth: 4,
        },
      },
      {
        name: "handShape",
        bone: "hand",
        attachment: {
          type: "shape",
          shape: "path",
          width: 80,
          height: 100,
          pivotX: 30,
          pivotY: 6,
          d: "M30 5 Q40 0 46 8 L46 44 Q60 40 68 48 Q78 48 80 58 L80 80 Q78 98 58 98 L36 98 Q22 96 18 82 L10 60 Q8 52 16 50 Q24 50 28 58 L30 62 Z",
          fill: "#ffffff",
          stroke: "#2b1d3a",
          lineWidth: 4,
        },
      },
    ],
    clips: [
      {
        name: "animation",
        durationMs: duration,
        bones: {
          ring1: ringTrack(150),
          ring2: ringTrack(300),
          dot: {
            scaleX: [k(0, 1), k(150, 0.8), k(300, 1, "backOut")],
            scaleY: [k(0, 1), k(150, 0.8), k(300, 1, "backOut")],
          },
          hand: {
            x: [k(0, 38), k(150, 18, "quadOut"), k(450, 38, "quadOut")],
            y: [k(0, 56), k(150, 20, "quadOut"), k(450, 56, "quadOut")],
          },
        },
        slots: { ring1Shape: fade(150), ring2Shape: fade(300) },
      },
    ],
  };
}

/**
 * Returns pairs of file name and text and writes nothing to disk itself.
 */
export function renderSkeletons(): [string, string][] {
  return [
    ["loading1.sk", `${JSON.stringify(loadingSkeleton(), null, 1)}\n`],
    ["quan.sk", `${JSON.stringify(tapRingSkeleton(), null, 1)}\n`],
  ];
}
