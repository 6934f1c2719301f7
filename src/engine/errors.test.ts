/*
 * Checks that an error thrown from game code is reported once and does not end the engine's step.
 * Each row arranges one place that throws, then a single step is run by hand. The results are read
 * from two arrays, one fed by the error handler and one by a log sink, both of which are set up
 * anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Engine, resetEngine } from "./engine";
import { setErrorHandler } from "./errors";
import { addLogSink } from "./log";
import { lateUpdateScript, Script, updateScript } from "./script";

let e: Engine;
let shown: string[];
let logged: string[];
let removeSink: () => void;
beforeEach(() => {
  e = resetEngine(() => 0);
  shown = [];
  logged = [];
  // The reported message carries the stack after the error's text, so only its first line is kept
  // for an exact comparison.
  setErrorHandler((m) => shown.push(m.split("\n")[0]));
  removeSink = addLogSink((line) => logged.push(line));
});
afterEach(() => {
  // The handler belongs to the module, not to the engine, so resetEngine would not clear it.
  setErrorHandler(null);
  removeSink();
});

const boom = () => {
  throw new Error("boom");
};

class Thrower extends Script {
  constructor(readonly late: boolean) {
    super();
  }
  override onUpdate(): void {
    if (!this.late) boom();
  }
  override onLateUpdate(): void {
    if (this.late) boom();
  }
}

function scriptRoot(late: boolean) {
  const s = new Thrower(late);
  s.owner = { name: "n", activeInHierarchy: true, scripts: [s] };
  s._activate();
  e.addScriptRoot({
    drawOrder: 0,
    updateScripts: () => updateScript(s),
    lateUpdateScripts: () => lateUpdateScript(s),
  });
}

describe("errors in game code", () => {
  it.each<[string, () => void]>([
    ["a script update", () => scriptRoot(false)],
    ["a late script update", () => scriptRoot(true)],
    ["an ms timer", () => e.timer.once(0, {}, boom)],
    ["a frame timer", () => e.timer.frameLoop(1, {}, boom)],
    ["a tween completion", () => e.tween.to({ x: 0 }, { x: 1 }, 0, { complete: boom })],
    ["a bus listener", () => e.timer.once(0, {}, () => e.dispatcher.event("hit"))],
  ])("reach the alert overlay and the log from %s, and the step goes on", (_where, arrange) => {
    // Subscribed for every row, but only the bus row fires "hit", from inside a timer.
    e.dispatcher.on("hit", null, boom);
    arrange();
    let animated = 0;
    // Animators come after scripts, timers and tweens, so a count of 1 shows that the step went on
    // past an error in those phases.
    e.addAnimator({ update: () => animated++ });
    e.ticker.step();
    expect(shown).toEqual(["boom"]);
    expect(logged.some((l) => l.includes("boom"))).toBe(true);
    expect(animated).toBe(1);
  });
});
