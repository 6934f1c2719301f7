import { getHeapStatistics } from "node:v8";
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

/**
 * Heap bytes allocated per logic step, from the heap growth over windows of steps: the median
 * window, skipping those a collection shrank. A steady workload should show about 0.
 */
export function measureAllocation(
  engine: Engine,
  warmup: number,
  windows = 15,
  stepsPerWindow = 500,
): number {
  engine.ticker.step(warmup);
  const perStep: number[] = [];
  for (let k = 0; k < windows; k++) {
    const before = getHeapStatistics().used_heap_size;
    engine.ticker.step(stepsPerWindow);
    const grown = getHeapStatistics().used_heap_size - before;
    if (grown >= 0) perStep.push(grown / stepsPerWindow);
  }
  perStep.sort((a, b) => a - b);
  return perStep[Math.floor(perStep.length / 2)] ?? Number.NaN;
}
