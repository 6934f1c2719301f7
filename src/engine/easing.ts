/** Easing functions: pure functions of t in [0, 1] returning the eased progress. */
export type Easing = (t: number) => number;

const c1 = 1.70158;
/**
 * Being c1 + 1, it makes backIn end on 1: at t = 1 the value is c3 - c1.
 */
const c3 = c1 + 1;
const c4 = (2 * Math.PI) / 3;

export const Ease = {
  linear: (t: number) => t,
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => 1 - (1 - t) * (1 - t),
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2),
  cubicOut: (t: number) => 1 - (1 - t) ** 3,
  sineInOut: (t: number) => -(Math.cos(Math.PI * t) - 1) / 2,
  backIn: (t: number) => c3 * t * t * t - c1 * t * t,
  backOut: (t: number) => 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2,
  // At t = 1 the formula gives about 1.0005, so the end is returned outright to land exactly on 1.
  elasticOut: (t: number) =>
    t === 0 ? 0 : t === 1 ? 1 : 2 ** (-10 * t) * Math.sin((t * 10 - 0.75) * c4) + 1,
  bounceOut: (t: number) => {
    const n1 = 7.5625;
    const d1 = 2.75;
    if (t < 1 / d1) return n1 * t * t;
    if (t < 2 / d1) {
      // Centres the arc: at both its edges u is 0.5 / d1 from zero, giving 0.25 + 0.75 = 1, so
      // neighbouring arcs join.
      const u = t - 1.5 / d1;
      return n1 * u * u + 0.75;
    }
    if (t < 2.5 / d1) {
      const u = t - 2.25 / d1;
      return n1 * u * u + 0.9375;
    }
    const u = t - 2.625 / d1;
    return n1 * u * u + 0.984375;
  },
} satisfies Record<string, Easing>;
