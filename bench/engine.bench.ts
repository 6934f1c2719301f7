// Engine cost per logic step with 1,000 live scripts, 5,000 pending timers and 500 running
// tweens. Prints the median and the 95th percentile over many steps.
import { resetEngine } from "../src/engine/engine";
import { lateUpdateScript, Script, updateScript } from "../src/engine/script";
import { measureAllocation, measureSteps, printSteps } from "./steps";

const SCRIPTS = 1000;
const TIMERS = 5000;
const TWEENS = 500;
const WARMUP = 300;
const STEPS = 3000;

class Spinner extends Script {
  angle = 0;
  override onUpdate(): void {
    this.angle = (this.angle + 3) % 360;
  }
}

const engine = resetEngine();
const owner = { name: "bench", activeInHierarchy: true, scripts: [] as Script[] };
const scripts: Script[] = [];
for (let i = 0; i < SCRIPTS; i++) {
  const s = new Spinner();
  s.owner = owner;
  s._activate();
  scripts.push(s);
}
engine.addScriptRoot({
  drawOrder: 0,
  updateScripts: () => scripts.forEach(updateScript),
  lateUpdateScripts: () => scripts.forEach(lateUpdateScript),
});

// Timers spread over the next minute, each re-armed when it fires so the count stays level.
const owners = Array.from({ length: 100 }, () => ({}));
for (let i = 0; i < TIMERS; i++) {
  const o = owners[i % owners.length];
  const fn = () => engine.timer.once(60_000, o, fn);
  engine.timer.once(1000 + ((i * 7919) % 60_000), o, fn);
}

// Tweens that restart on completion.
const targets = Array.from({ length: TWEENS }, () => ({ x: 0, y: 0, alpha: 1 }));
const restart = (t: { x: number; y: number; alpha: number }) => {
  engine.tween.to(t, { x: t.x > 50 ? 0 : 100, y: 50, alpha: 0.5 }, 500 + ((t.x * 13) % 500), {
    complete: () => restart(t),
  });
};
targets.forEach(restart);

const result = measureSteps(engine, WARMUP, STEPS);
printSteps(
  `engine step: ${SCRIPTS} scripts, ${engine.timer.count} timers, ${engine.tween.count} tweens over ${STEPS} steps`,
  result,
  "median under 0.5 ms",
);

// Allocation of the engine's own step: the same scripts (with late updates), looping ms and
// frame timers, 5,000 timers waiting and an animator; nothing is re-created. Then the same with
// 500 running tweens: writing a tweened number through a generic property store boxes it.
const steady = resetEngine();
class LateSpinner extends Spinner {
  override onLateUpdate(): void {
    this.angle += 0;
  }
}
const steadyScripts = scripts.map(() => {
  const s = new LateSpinner();
  s.owner = owner;
  s._activate();
  return s;
});
steady.addScriptRoot({
  drawOrder: 0,
  updateScripts: () => steadyScripts.forEach(updateScript),
  lateUpdateScripts: () => steadyScripts.forEach(lateUpdateScript),
});
for (let i = 0; i < 100; i++) steady.timer.frameLoop(1 + (i % 3), owners[i], () => {});
for (let i = 0; i < 100; i++) steady.timer.loop(1000 / 60 + i, owners[i], () => {});
for (let i = 0; i < TIMERS; i++) steady.timer.once(1e9 + i, owners[i % owners.length], () => {});
steady.addAnimator({ update: () => {} });
const bytes = measureAllocation(steady, WARMUP * 10);
console.log(
  `engine step allocation (steady, no tweens): ${bytes.toFixed(1)} bytes per step   (aim: about 0)`,
);
for (let i = 0; i < TWEENS; i++) steady.tween.to({ x: 0 }, { x: 1 }, 1e9);
const tweenBytes = measureAllocation(steady, WARMUP);
console.log(`  with ${TWEENS} running tweens: ${(tweenBytes / TWEENS).toFixed(1)} bytes per tween per step`);
