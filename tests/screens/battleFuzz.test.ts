// @vitest-environment happy-dom
/**
 * A battle fuzz on the real battle screen over headless battles: random heroes, levels and
 * strengthening, random joystick input, pauses, restarts, harness damage that shortens the
 * fights, random taps on the end boxes and random video answers (watched, refused, never, twice,
 * late). Every battle must reach its end and leave the screen without a thrown error, an end
 * reached twice, a ring slot held twice, or gold or progress paid twice.
 *
 * CI runs a small batch; `npm run fuzz` runs 1,000 battles in ten processes of 100
 * (`FUZZ_BATTLES`, `FUZZ_SEED`): in happy-dom pictures never finish loading, so the engine's
 * picture-size and font waits keep every closed screen of a process alive.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addLogSink } from "../../src/engine/log";
import type { UINode } from "../../src/engine/ui";
import { closeScene } from "../../src/engine/ui/scenes";
import { DataManager } from "../../src/frame/DataManager";
import { G } from "../../src/frame/registry";
import type { gamePageScript } from "../../src/pageScript/gamePageScript";
import { AppConfig } from "../../src/platform/AppConfig";
import { type FakeRuntime, installFakeRuntime } from "../../src/platform/fakes";
import { seededRandom } from "../../tools/random";
import type { BattleHarness } from "../battle/harness";
import { isOpen, ms, open, screenHarness, scriptOf, tap } from "./kit";

const BATTLES = Number(process.env.FUZZ_BATTLES ?? 24);
const SEED = Number(process.env.FUZZ_SEED ?? 20270101);
/** Game time a battle may take before it counts as never settling, ms. */
const LIMIT_MS = 240_000;
/** One fuzz move every this many ms of game time. */
const CHUNK_MS = 50;

let h: BattleHarness;
let shell: FakeRuntime & { remove(): void };
const errors: string[] = [];
let stopLog: () => void;

beforeAll(async () => {
  h = await screenHarness();
  shell = installFakeRuntime();
  AppConfig.initNative();
  stopLog = addLogSink((l) => {
    if (l.startsWith("未捕获的错误")) errors.push(l);
  });
}, 60_000);

afterAll(() => {
  stopLog();
  shell.remove();
  AppConfig._bridge = null;
  h.dispose();
});

interface Outcome {
  won: number;
  lost: number;
  /** Left for home with no end box (pause box, refused revive). */
  quit: number;
  restarts: number;
  slowestStepMs: number;
}

/** The buttons of the open end box, or of the pause box, that a finger can reach now. */
function liveButtons(root: UINode): UINode[] {
  const out: UINode[] = [];
  const walk = (n: UINode) => {
    if (!n.visible) return;
    if (n.name?.startsWith("btn") && n.name !== "btnPause") out.push(n);
    for (const c of n.children) walk(c);
  };
  for (const name of ["fuHuoBox", "loseEndBox", "awardBox", "winEndBox", "pauseBox"]) {
    const box = root.findChild(name);
    if (box?.visible) walk(box);
  }
  return out;
}

function runBattle(rand: () => number, index: number): Outcome {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const dm = DataManager.Instance;
  const gm = h.gm;
  const element = 1 + Math.floor(rand() * 5);
  const body = 1 + Math.floor(rand() * 4);
  const city = rand() < 0.3 ? 0 : 1 + Math.floor(rand() * 50);
  if (city === 0) dm.setItem("curLevel_2", 1 + Math.floor(rand() * 4));
  dm.setItem("passCate1", 1 + Math.floor(rand() * 50));
  dm.setItem("passCate2", 1);
  dm.setLocalData(
    "myPartList",
    [1, 2, 3, 4, 5].filter((e) => e === 1 || rand() < 0.4),
  );
  dm.setItem("curUnLockProgress", pick([null, 0, 40, 85, 99]));
  dm.modifyTuJianList(element - 1, body - 1, rand() < 0.5 ? 0 : body);
  expect(
    h.build({
      element,
      body,
      city,
      bodyLv: [0, 0, 0, 0].map(() => Math.floor(rand() * 10)),
      partLv: Array.from({ length: 12 }, () => Math.floor(rand() * 10)),
      run: false,
    }),
  ).toBe(true);
  const root = open("gamePage");
  const page = scriptOf<gamePageScript>("gamePage")!;
  const end = page.end;

  // Ends and payments of the current battle run (a restart starts a new run).
  let ends = 0;
  let payments = 0;
  let progressWrites = 0;
  const out: Outcome = { won: 0, lost: 0, quit: 0, restarts: 0, slowestStepMs: 0 };
  const count = <K extends "successEnd" | "failEnd">(name: K, onEnd: () => void) => {
    const orig = end[name].bind(end);
    end[name] = (() => {
      const before = end.phase;
      orig();
      if (end.phase !== before && (end.phase === "win" || end.phase === "lose")) {
        ends += 1;
        onEnd();
        expect(ends, `battle ${index} ended twice`).toBe(1);
      }
    }) as (typeof end)[K];
  };
  count("successEnd", () => {
    out.won += 1;
  });
  count("failEnd", () => {
    out.lost += 1;
  });
  const modifyAttr = dm.modifyAttr.bind(dm);
  dm.modifyAttr = (field, amount) => {
    if (field === "gold") payments += 1;
    expect(payments, `battle ${index} paid gold twice`).toBeLessThanOrEqual(1);
    return modifyAttr(field, amount);
  };
  const setItem = dm.setItem.bind(dm) as (k: string, v: unknown) => void;
  (dm as { setItem: (k: string, v: unknown) => void }).setItem = (key, value) => {
    if (key === "curLevel_1" || key === "passCate2") progressWrites += 1;
    expect(progressWrites, `battle ${index} stored its progress twice`).toBeLessThanOrEqual(1);
    setItem(key, value);
  };
  // A restart from the lose box starts a new run with a new end.
  const reset = end.reset.bind(end);
  end.reset = () => {
    ends = 0;
    payments = 0;
    progressWrites = 0;
    out.restarts += 1;
    reset();
  };

  // Video requests not yet answered, with the plan for each.
  const answered = new Set<number>();
  let t = 0;
  try {
    ms(120);
    while (isOpen("gamePage") && t < LIMIT_MS) {
      const r = rand();
      if (gm.gameState === 1) {
        if (r < 0.15) h.hold(rand() * 360);
        else if (r < 0.25) h.release();
        else if (r < 0.27) tap(root.findChild("btnPause")!);
        else if (r < 0.4) {
          // Harness damage: a foe or the hero takes a heavy hit.
          const foes = [...gm.enemyScriptList, ...gm.bossScriptList] as {
            enemyGetHurt?(n: number): void;
            bossGetHurt?(n: number): void;
          }[];
          const foe = foes.length > 0 ? pick(foes) : undefined;
          foe?.enemyGetHurt?.(1e9);
          foe?.bossGetHurt?.(1e9);
        } else if (r < 0.41 && gm.roleScript) gm.roleScript.roleGetHurt(gm.roleScript.hpMax * 0.6);
      } else if (r < 0.5) {
        // Mostly on with the battle from the pause box; now and then home from it.
        const buttons = liveButtons(root).filter((b) => b.name !== "btnBackHome" || rand() < 0.2);
        if (buttons.length > 0) tap(pick(buttons));
      }
      // The shell answers pending videos now and then: watched, refused, twice, or never.
      const requests = shell.sent.filter((c) => c.method === "showVideo");
      requests.forEach((req, n) => {
        if (answered.has(n) || rand() > 0.3) return;
        answered.add(n);
        const plan = pick(["watched", "refused", "twice", "never"] as const);
        if (plan === "never") return;
        req.callback!(plan !== "refused");
        if (plan === "twice") req.callback!(true);
      });
      const started = performance.now();
      ms(CHUNK_MS);
      out.slowestStepMs = Math.max(out.slowestStepMs, (performance.now() - started) / 3);
      t += CHUNK_MS;
      // No ring slot is held by two enemies at once (melee and ranged enemies have rings of their own).
      const slots = gm.enemyScriptList
        .filter((e) => e.slotHeld)
        .map((e) => `${e.type}:${e.RoundID}:${e.RoundRot}`);
      expect(new Set(slots).size, `battle ${index} holds a ring slot twice`).toBe(slots.length);
    }
    expect(isOpen("gamePage"), `battle ${index} never settled`).toBe(false);
    if (ends === 0) out.quit += 1;
  } finally {
    // Answers still owed arrive after the screen closed; then the shell forgets the requests.
    for (const req of shell.sent) if (req.method === "showVideo") req.callback?.(rand() < 0.5);
    shell.sent.length = 0;
    h.release();
    dm.modifyAttr = modifyAttr;
    (dm as { setItem: (k: string, v: unknown) => void }).setItem = setItem;
    if (isOpen("gamePage")) closeScene("gameScene/gamePage.scene");
    // The next battle is built by the harness again, whichever screen this one left for.
    for (const name of ["loadingPage2", "homePage"]) if (isOpen(name)) closeScene(`gameScene/${name}.scene`);
    G.set("startKillBoss", "");
  }
  return out;
}

describe("battle fuzz", () => {
  it(`${BATTLES} random battles each end once, settle and pay once`, () => {
    const rand = seededRandom(SEED);
    const total: Outcome = { won: 0, lost: 0, quit: 0, restarts: 0, slowestStepMs: 0 };
    for (let i = 0; i < BATTLES; i++) {
      const o = runBattle(rand, i);
      total.won += o.won;
      total.lost += o.lost;
      total.quit += o.quit;
      total.restarts += o.restarts;
      total.slowestStepMs = Math.max(total.slowestStepMs, o.slowestStepMs);
      expect(errors, `battle ${i} threw`).toEqual([]);
    }
    console.log(
      `battle fuzz: ${BATTLES} battles, ${total.won} wins, ${total.lost} losses, ${total.quit} left early, ${total.restarts} restarts, slowest step ${total.slowestStepMs.toFixed(2)} ms`,
    );
    expect(total.won).toBeGreaterThan(0);
    expect(total.lost).toBeGreaterThan(0);
  }, 600_000);
});
