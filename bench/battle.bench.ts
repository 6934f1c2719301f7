// Battle cost in Node on the real data and prefabs:
// 1. the logic step of a full battle (hero, 8 foes, 19 enemy shots, 19 flames), median and p95;
// 2. a soak of 20 battles built and torn down in a row, printing heap, live scene nodes and
//    pending timers after each, then the growth from the first battle to the last.
// Run with `--expose-gc` for heap figures taken after a collection.
import { engine } from "../src/engine/engine";
import { sound } from "../src/engine/sound";
import { BattleHarness } from "../tests/battle/harness";

const WARMUP = 600;
const STEPS = 3000;
const SOAK_BATTLES = Number(process.env.SOAK_BATTLES) || 20;
const SOAK_STEPS = 900;

// The game logs every hit and wave; the bench prints only its figures.
const print = console.log.bind(console);
console.log = () => {};

const gc = (globalThis as { gc?: () => void }).gc;
const heapMb = () => {
  gc?.();
  return process.memoryUsage().heapUsed / 1048576;
};

const h = await BattleHarness.create();
const gm = h.gm;

/** Keeps the battle full: the hero and foes cannot die, and 19 shots are in the air. */
function keepFull(): void {
  const hero = gm.roleScript;
  if (hero) hero.hpNow = hero.hpMax = 1e12;
  for (const e of gm.enemyScriptList) e.hpNow = e.hpMax = 1e12;
  const p = gm.player?.position;
  while (p && gm.arrowListE.length < 19) gm.createArrowE({ x: p.x + 30, y: 0, z: p.z + 30 }, 0, 1, 0, 2);
}

// 1. Step of a full battle: the Fire foot hero runs in circles, laying flames (capped at 19),
// among 8 ranged foes of city level 2.
h.build({ element: 2, body: 4, city: 2 });
keepFull();
let t = 0;
const steer = () => {
  h.hold((t * 2) % 360);
  t++;
};
for (let i = 0; i < WARMUP; i++) {
  steer();
  keepFull();
  h.step();
}
const costs: number[] = [];
for (let i = 0; i < STEPS; i++) {
  steer();
  keepFull();
  const t0 = performance.now();
  engine().ticker.step();
  costs.push(performance.now() - t0);
}
h.release();
costs.sort((a, b) => a - b);
const median = costs[Math.floor(costs.length / 2)];
const p95 = costs[Math.floor(costs.length * 0.95)];
print(
  `battle step: hero, ${gm.enemyList.length} foes, ${gm.arrowListE.length} enemy shots, ${gm.firePathList.length} flames over ${STEPS} steps`,
);
print(`  median ${median.toFixed(4)} ms   p95 ${p95.toFixed(4)} ms   (aim: median under 0.3 ms)`);

// 2. Soak: ten battles over every map page and a spread of heroes, played twice over, 15 s each,
// then back home. Battle k and battle k + 10 are the same battle, so their figures must match.
const ROTA: [number, number, number][] = [
  [1, 1, 0],
  [2, 4, 3],
  [3, 2, 14],
  [4, 1, 25],
  [5, 3, 36],
  [1, 2, 47],
  [2, 3, 0],
  [3, 4, 8],
  [4, 2, 19],
  [5, 2, 30],
];
print(
  `battle soak: ${SOAK_BATTLES} battles built and left in a row, after one warm-up round${gc ? "" : " (no --expose-gc: heap without a collection)"}`,
);
/** Plays one battle of the rota for 15 s with deaths and movement, then leaves it. */
function playOne(b: number): void {
  const [element, body, city] = ROTA[b % ROTA.length];
  h.build({ element, body, city });
  for (let i = 0; i < SOAK_STEPS; i++) {
    if (i % 300 < 200) h.hold((i * 3) % 360);
    else h.release();
    if (i % 120 === 60 && gm.enemyScriptList.length > 0) gm.enemyScriptList[0].enemyGetHurt(1e9);
    h.step();
  }
  h.release();
  h.leave();
  // Let the removals of the last deaths run out, as they do on the home screen.
  h.advance(1000);
  sound().calls.length = 0;
  h.logs.length = 0;
}

// One unreported round first, so first-use costs (clones kept for reuse, compiled code) are paid.
for (let b = 0; b < ROTA.length; b++) playOne(b);
const rows: { heap: number; nodes: number; timers: number }[] = [];
for (let b = 0; b < SOAK_BATTLES; b++) {
  playOne(b);
  const row = { heap: heapMb(), nodes: h.sceneNodeCount(), timers: engine().timer.count };
  rows.push(row);
  print(
    `  battle ${String(b + 1).padStart(2)}  page ${gm.curMapIndex}  hero ${gm.roleType}-${gm.roleId}  heap ${row.heap.toFixed(1)} MB  scene nodes ${row.nodes}  timers ${row.timers}`,
  );
}
let worst = { heap: 0, nodes: 0, timers: 0 };
for (let k = 0; k + ROTA.length < rows.length; k++) {
  const [a, z] = [rows[k], rows[k + ROTA.length]];
  worst = {
    heap: Math.max(worst.heap, z.heap - a.heap),
    nodes: Math.max(worst.nodes, z.nodes - a.nodes),
    timers: Math.max(worst.timers, z.timers - a.timers),
  };
}
print(
  `  largest growth from a battle to its repeat: heap ${worst.heap.toFixed(2)} MB, scene nodes ${worst.nodes}, timers ${worst.timers}   (aim: no growth)`,
);
h.dispose();
