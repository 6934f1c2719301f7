// The busiest hero kits in Node on the real data and prefabs: the logic step of a city battle
// with the Feather body shooting among 8 foes while 19 feathers fly, and with the Fire foot
// running in circles over its 19 flames. Median and p95 of the step.
import { engine } from "../src/engine/engine";
import { BattleHarness } from "../tests/battle/harness";

const WARMUP = 600;
const STEPS = 3000;

const print = console.log.bind(console);
console.log = () => {};

const h = await BattleHarness.create();
const gm = h.gm;

/** Nobody dies; the feathers in the air are topped up to 19, fired away from the foes. */
function keepFull(feathers: boolean): void {
  const hero = gm.roleScript;
  if (hero) hero.hpNow = hero.hpMax = 1e12;
  for (const e of gm.enemyScriptList) e.hpNow = e.hpMax = 1e12;
  const p = gm.player?.position;
  if (!feathers || !p || !hero) return;
  let k = 0;
  while (gm.arrowList.length < 19)
    gm.createArrow({ x: p.x, y: 1, z: p.z }, (hero.rotateNow + 180 + 7 * k++) % 360, 1, 0.4, 0);
}

function measure(label: string, element: number, body: number, steer: (t: number) => void): void {
  h.build({ element, body, city: 2 });
  const feathers = element === 5;
  for (let i = 0; i < WARMUP; i++) {
    steer(i);
    keepFull(feathers);
    h.step();
  }
  const costs: number[] = [];
  for (let i = 0; i < STEPS; i++) {
    steer(WARMUP + i);
    keepFull(feathers);
    const t0 = performance.now();
    engine().ticker.step();
    costs.push(performance.now() - t0);
  }
  h.release();
  costs.sort((a, b) => a - b);
  const median = costs[Math.floor(costs.length / 2)];
  const p95 = costs[Math.floor(costs.length * 0.95)];
  print(
    `${label}: ${gm.enemyList.length} foes, ${gm.arrowList.length} hero shots, ${gm.arrowListE.length} enemy shots, ${gm.firePathList.length} flames`,
  );
  print(`  median ${median.toFixed(4)} ms   p95 ${p95.toFixed(4)} ms   (aim: median under 0.3 ms)`);
  h.leave();
}

measure("Feather body shooting", 5, 2, () => h.release());
measure("Fire foot running", 2, 4, (t) => h.hold((t * 2) % 360));
h.dispose();
