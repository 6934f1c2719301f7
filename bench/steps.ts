import type { Engine } from "../src/engine/engine";

/** Times single logic steps after a warm-up; returns the median and 95th percentile in ms. */
export function measureSteps(engine: Engine, warmup: number, steps: number): { median: number; p95: number } {
  engine.ticker.step(warmup);
  const costs: number[] = [];
  for (let i = 0; i < steps; i++) {
    const t0 = performance.now();
    engine.ticker.step();
    costs.push(performance.now() - t0);
  }
  costs.sort((a, b) => a - b);
  return { median: costs[Math.floor(costs.length / 2)], p95: costs[Math.floor(costs.length * 0.95)] };
}

export function printSteps(title: string, r: { median: number; p95: number }, aim: string): void {
  console.log(title);
  console.log(`  median ${r.median.toFixed(4)} ms   p95 ${r.p95.toFixed(4)} ms   (aim: ${aim})`);
}
