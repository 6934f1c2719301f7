import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { engine } from "../../src/engine/engine";
import { toolFunManager } from "../../src/frame/toolFunManager";
import { BattleHarness } from "../battle/harness";

/** Every hero, in its real battles: the real data, prefabs, clips and clip events. */
let h: BattleHarness;

beforeAll(async () => {
  h = await BattleHarness.create();
}, 60000);

afterAll(() => h?.dispose());

const HEROES: [string, number, number][] = [];
const ELEMENTS = ["Lightning", "Fire", "Ice", "Stone", "Feather"];
const PARTS = ["head", "body", "hand", "foot"];
for (let e = 1; e <= 5; e++)
  for (let p = 1; p <= 4; p++) HEROES.push([`${ELEMENTS[e - 1]} ${PARTS[p - 1]}`, e, p]);

/** A repeatable random source, so every run fights the same battles. */
function seeded(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

/** A battle a player would accept: won within three minutes of game time. */
const LIMIT_MS = 180_000;

interface Outcome {
  won: boolean;
  ms: number;
  lowestHp: number;
  walkingMs: number;
}

/**
 * A simple player: hold the joystick toward the nearest foe while it is beyond the hero's
 * attack range, release it within range. One addition a person would make: the Fire foot,
 * whose damage is its flame trail, circles its target instead of standing.
 */
function play(): Outcome {
  const gm = h.gm;
  const rs = gm.roleScript;
  if (!rs) throw new Error("no hero");
  const start = engine().nowMs;
  const fireFoot = rs.roleType === 2 && rs.roleId === 4;
  let lowest = rs.hpNow;
  let walkingSteps = 0;
  const stepMs = 1000 / 60;
  while (engine().nowMs - start < LIMIT_MS) {
    if (h.screen.events.some((e) => e.what === "win")) break;
    if (rs.loseNow) break;
    const foes = gm.bossList.length > 0 ? gm.bossList : gm.enemyList;
    const me = rs.role.position;
    let best = null;
    let bestD = Number.POSITIVE_INFINITY;
    for (const f of foes) {
      const d = me.distanceTo(f.position);
      if (d < bestD) {
        bestD = d;
        best = f;
      }
    }
    const toward = best ? (Math.atan2(me.x - best.position.x, me.z - best.position.z) * 180) / Math.PI : 0;
    if (best && bestD >= rs.attackRange) h.hold(toward);
    else if (best && fireFoot) h.hold(toward + 80);
    else h.release();
    if (gm.moveNow) walkingSteps++;
    h.step();
    lowest = Math.min(lowest, rs.hpNow);
  }
  h.release();
  return {
    won: h.screen.events.some((e) => e.what === "win"),
    ms: engine().nowMs - start,
    lowestHp: lowest,
    walkingMs: walkingSteps * stepMs,
  };
}

describe("the twenty heroes win their first battles", () => {
  const table: string[] = [];
  afterAll(() => {
    console.log(
      ["hero | battle | time to win (s) | lowest HP | walking (s)", "---|---|---|---|---", ...table].join(
        "\n",
      ),
    );
  });

  it.each(HEROES)("%s wins lab level 1 and city level 1", (name, element, body) => {
    for (const city of [0, 1]) {
      toolFunManager.Instance.random = seeded(element * 10 + body + city * 100);
      expect(h.build({ element, body, city })).toBe(true);
      const out = play();
      const rs = h.gm.roleScript;
      table.push(
        `${name} | ${city === 0 ? "lab 1" : "city 1"} | ${(out.ms / 1000).toFixed(1)} | ${Math.round(out.lowestHp)} / ${rs?.hpMax} | ${(out.walkingMs / 1000).toFixed(1)}`,
      );
      expect(out.won, `${name} on ${city === 0 ? "lab 1" : "city 1"}`).toBe(true);
      h.leave();
    }
  });
});
