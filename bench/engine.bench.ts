// Engine cost per logic step with 1,000 live scripts, 5,000 pending timers and 500 running
// tweens. Prints the median and the 95th percentile over many steps.
import { resetEngine } from "../src/engine/engine";
import { Script, updateScript } from "../src/engine/script";
import { measureSteps, printSteps } from "./steps";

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
engine.addScriptRoot({ drawOrder: 0, updateScripts: () => scripts.forEach(updateScript) });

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
