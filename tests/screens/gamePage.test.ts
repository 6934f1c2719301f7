// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { stage } from "../../src/engine/stage";
import { storage } from "../../src/engine/storage";
import type { UINode } from "../../src/engine/ui";
import { DataManager } from "../../src/frame/DataManager";
import { G } from "../../src/frame/registry";
import type { gamePageScript } from "../../src/pageScript/gamePageScript";
import { AppConfig } from "../../src/platform/AppConfig";
import { installFakeRuntime } from "../../src/platform/fakes";
import type { BattleHarness } from "../battle/harness";
import { isOpen, ms, node, open, screenHarness, scriptOf, shown, tap } from "./kit";

/**
 * The harness is replaced before each test, while root and page are set when a battle screen
 * opens. Tests that open the screen by hand, to see its first 100 ms, set root alone and do not
 * touch page.
 */
let h: BattleHarness;
let root: UINode;
let page: gamePageScript;

/** Builds the battle as the pre-battle screen does, then opens the battle screen over it. */
function fight(spec: { element: number; body: number; city?: number }): void {
  // With run: false the battle is only built here; the opened screen starts it, so build has to
  // come before open.
  expect(h.build({ ...spec, run: false })).toBe(true);
  root = open("gamePage");
  page = scriptOf<gamePageScript>("gamePage")!;
  // Passes the screen's 100 ms start delay, so callers get a running battle with gameState 1.
  // Later waits in a test count from this point: a 1000 ms timer set at opening has 900 ms left.
  ms(100);
}

/** Kills every living enemy of the wave in play. */
function clearWave(): void {
  // Loops over a copy, so a death that changes the live list cannot make the loop skip an enemy.
  // Bosses live in bossScriptList and are not hit, which matters because the last death may bring
  // the boss wave at once.
  for (const e of [...h.gm.enemyScriptList]) e.enemyGetHurt(1e9);
}

// A fresh harness for each test keeps waves, hero and clock from leaking into the next one.
beforeEach(async () => {
  h = await screenHarness();
});
afterEach(() => h.dispose());

describe("waking", () => {
  it("binds the hero's and the wave's bars to its own items and starts the battle 100 ms later", () => {
    expect(h.build({ element: 2, body: 1, run: false })).toBe(true);
    root = open("gamePage");
    const gm = h.gm;
    const heroBars = node(root, "roleHpBar").getChildAt(1)!;
    expect(gm.roleScript?.hpBarTop).toBe(heroBars.getChildAt(0));
    expect(gm.roleScript?.hpBarBottom).toBe(heroBars.getChildAt(1));
    const items = node(root, "hpBarBox");
    // Binding goes by position: enemy i gets the top bar inside item i of hpBarBox, so the order
    // of enemyScriptList decides who owns which bar.
    gm.enemyScriptList.forEach((e, i) => {
      expect(e.hpBarTop).toBe(items.getChildAt(i)!.getChildAt(1)!.getChildAt(0));
    });
    expect(stage().screenLayer.drawOrder).toBe(200);
    expect(stage().getChildByName("3dScene")?.drawOrder).toBe(100);
    // 80 ms and then 40 ms more bracket the 100 ms delay: not running at 80, running at 120.
    ms(80);
    expect(gm.gameState).not.toBe(1);
    ms(40);
    expect(gm.gameState).toBe(1);
    expect(shown(node(root, "titleBox1"))).toBe(true);
    expect(shown(node(root, "titleBox2"))).toBe(false);
  });

  it.each([
    ["Fire foot", 2, 4, false],
    ["Lightning body", 1, 2, false],
    ["Fire head", 2, 1, true],
  ])("with the %s hero the enemies' back bars are shown: %s", (_name, element, body, back) => {
    // Element 2 stands in rows with both results, body 4 without back bars and body 1 with them,
    // so the element alone does not settle the case.
    fight({ element, body });
    const bars = node(root, "hpBarBox").getChildAt(0)!.getChildAt(1)!;
    expect(bars.getChildAt(1)!.visible).toBe(back);
  });
});

describe("adverts", () => {
  it("hides the pre-battle advert at once, shows the banner after 1000 ms and hides three adverts on the way home", () => {
    const shell = installFakeRuntime();
    try {
      AppConfig.initNative();
      fight({ element: 2, body: 1 });
      expect(shell.methods()).toEqual(["hideNativead"]);
      // fight has already used 100 ms, so this reaches 980 ms and the next step 1020 ms, on either
      // side of the 1000 ms banner delay.
      ms(880);
      expect(shell.methods()).toEqual(["hideNativead"]);
      ms(40);
      expect(shell.methods()).toEqual(["hideNativead", "showBanner", "hideNativead"]);
      tap(node(root, "btnPause"));
      ms(200);
      tap(node(root, "btnBackHome"));
      // The battle screen's own three come first; the home screen it opens sends its own after.
      expect(shell.methods().slice(3, 6)).toEqual(["hideNativead", "hideNativead", "hideNativead"]);
    } finally {
      // Done in finally so that a failed expectation cannot leave the fake shell or its bridge in
      // place for later tests.
      shell.remove();
      AppConfig._bridge = null;
    }
  });
});

describe("joystick", () => {
  const finger = (x: number, y: number, kind: "down" | "move" | "up") => stage().input[kind](x, y);

  // The knob rests at 92, 92 and may go 83 px out, so its furthest x to the right is 92 + 83 =
  // 175. The finger goes down at x 300, which makes 383 the exact rim and 383.01 the first clamped
  // position.
  it("shows the pad under the finger and moves the knob by the finger's motion, at most 83 px out", () => {
    fight({ element: 2, body: 1 });
    const pad = node(root, "moveBox");
    const knob = node(root, "moveImg");
    finger(300, 900, "down");
    expect(shown(pad)).toBe(true);
    expect([pad.x, pad.y]).toEqual([300, 900]);
    expect(h.gm.moveNow).toBe(true);
    finger(383, 900, "move");
    expect([knob.x, knob.y]).toEqual([175, 92]);
    finger(383.01, 900, "move");
    expect(knob.x).toBeCloseTo(175, 6);
    finger(500, 900, "move");
    expect(knob.x).toBeCloseTo(175, 6);
    // Back from the rim, the knob comes back at once by the finger's motion.
    finger(450, 900, "move");
    // The knob moves from its clamped place, not from the touch point: 175 - 50 = 125. Measured
    // from the touch at 300, the finger would still be 150 px out and the knob would stay stuck at
    // 175.
    expect(knob.x).toBeCloseTo(125, 6);
    expect(h.gm.movePos[0]).toBeCloseTo(125, 6);
    finger(450, 900, "up");
    expect(shown(pad)).toBe(false);
    expect(h.gm.moveNow).toBe(false);
    expect([knob.x, knob.y]).toEqual([92, 92]);
    // The last knob position stays published for the hero.
    expect(h.gm.movePos[0]).toBeCloseTo(125, 6);
  });

  it("ignores touches while the battle is not running", () => {
    expect(h.build({ element: 2, body: 1, run: false })).toBe(true);
    root = open("gamePage");
    // No time has passed since the screen opened, so the battle is still inside its start delay
    // and the touch must leave no trace.
    finger(300, 900, "down");
    expect(shown(node(root, "moveBox"))).toBe(false);
    expect(h.gm.moveNow).toBe(false);
  });
});

describe("the joystick outside a running battle", () => {
  let shell: ReturnType<typeof installFakeRuntime>;
  beforeEach(() => {
    shell = installFakeRuntime();
    AppConfig.initNative();
  });
  afterEach(() => {
    shell.remove();
    AppConfig._bridge = null;
  });

  /** The steering finger is pointer 1; the boxes' buttons are tapped by a second finger. */
  const steer = (kind: "down" | "move" | "up", x = 300) => stage().input[kind](x, 900, 1);
  // Taps the centre of the node, converted to stage coordinates, with pointer 2. Using pointer 1
  // would lift the steering finger and spoil the case under test.
  const tapOther = (n: UINode) => {
    const p = n.localToGlobal(n.width / 2, n.height / 2, { x: 0, y: 0 });
    stage().input.down(p.x, p.y, 2);
    stage().input.up(p.x, p.y, 2);
  };
  // Searches inside one box, so a button of the same name in another box cannot be picked by
  // mistake.
  const inBox = (box: string, name: string) => node(node(root, box), name);
  const killHero = () => {
    const hero = h.gm.roleScript!;
    // One point more than the HP left, so a single hit kills whatever the hero has lost before.
    hero.roleGetHurt(hero.hpNow + 1);
  };
  /** How far the hero goes in the next second, with no new touch. */
  const walkedInASecond = () => {
    // The copy fixes the starting point; if the position is updated in place, comparing it with
    // itself would give 0 and hide a walking hero.
    const a = h.gm.player!.position.clone();
    ms(1000);
    return h.gm.player!.position.distanceTo(a);
  };

  // How the battle is stopped while the finger steers, and how it then runs again.
  const ways: [string, () => void, () => void][] = [
    [
      "the pause box",
      () => tapOther(node(root, "btnPause")),
      () => {
        ms(200);
        tapOther(node(root, "btnResume"));
        // Resuming takes 180 ms, so the battle runs again only after this wait.
        ms(200);
      },
    ],
    [
      "the revive offer",
      killHero,
      () => {
        ms(200);
        tapOther(node(root, "btnFuhuo"));
        // Answering the video request with true grants the revive. No time is stepped afterwards,
        // so the battle must run again within the callback itself.
        shell.sent.filter((c) => c.method === "showVideo")[0].callback!(true);
      },
    ],
    [
      "the lose box",
      () => {
        // The first death only brings the revive offer; refusing it with btnNo is what opens the
        // lose box.
        killHero();
        ms(200);
        tapOther(node(root, "btnNo"));
      },
      () => {
        ms(200);
        tapOther(node(root, "btnReStart"));
      },
    ],
    [
      "the win boxes",
      () => {
        // Clears wave after wave, waiting 1020 ms to get past the 1000 ms gap. The state is
        // checked again after each clear so that no time passes once the battle is won, and the
        // bound of 12 stops the loop if a win never comes.
        for (let i = 0; i < 12 && h.gm.gameState === 1; i++) {
          clearWave();
          if (h.gm.gameState === 1) ms(1020);
        }
      },
      () => {
        ms(800);
        tapOther(inBox("awardBox", "btnOk"));
        ms(300);
        // A later visit of the pre-battle screen: the battle assets are in.
        G.set("fristEnterLoading2", true);
        tapOther(inBox("winBox1", "btnNext"));
        // The next level's pre-battle screen builds it and opens a new battle screen.
        ms(4000);
        expect(isOpen("gamePage")).toBe(true);
        // The next level has a new screen with its own nodes, so root must point there; otherwise
        // later lookups would read the closed screen.
        root = node(scriptOf<gamePageScript>("gamePage")!.root, "MainBox").parent!;
      },
    ],
  ];

  it.each(ways)(
    "a finger lifted while %s is open ends the walk, and the hero stands when the battle runs on",
    (_name, stop, runOn) => {
      fight({ element: 2, body: 1, city: 3 });
      steer("down");
      steer("move", 383);
      ms(200);
      expect(h.gm.moveNow).toBe(true);
      stop();
      expect(h.gm.gameState).not.toBe(1);
      // The finger is lifted while the battle is stopped. This release must still be handled,
      // although a new touch in that state is ignored, or the hero would walk on by himself
      // afterwards.
      steer("up", 383);
      expect(h.gm.moveNow).toBe(false);
      expect(shown(node(root, "moveBox"))).toBe(false);
      runOn();
      expect(h.gm.gameState).toBe(1);
      expect(walkedInASecond()).toBe(0);
    },
  );

  it.each(ways)(
    "a finger still down when %s closes walks nobody until the next touch",
    (_name, stop, runOn) => {
      fight({ element: 2, body: 1, city: 3 });
      steer("down");
      steer("move", 383);
      ms(200);
      stop();
      runOn();
      expect(h.gm.gameState).toBe(1);
      // No release was sent, so stopping or resuming the battle must itself have ended the walk.
      expect(h.gm.moveNow).toBe(false);
      expect(walkedInASecond()).toBe(0);
      // The next touch steers again.
      steer("up", 383);
      // The old press is released first, so this counts as a new touch; moves of the old press
      // alone are not meant to steer.
      steer("down");
      steer("move", 383);
      expect(walkedInASecond()).toBeGreaterThan(1);
    },
  );
});

describe("waves", () => {
  it("brings the next lab wave 1000 ms after the last death and wins in the frame the last wave dies", () => {
    fight({ element: 2, body: 1 });
    clearWave();
    expect(h.gm.curWave).toBe(1);
    // 980 ms and then 1020 ms bracket the 1000 ms gap between waves. The win below is checked with
    // no time step, since it must come within the last death.
    ms(980);
    expect(h.gm.curWave).toBe(1);
    ms(40);
    expect(h.gm.curWave).toBe(2);
    expect(h.gm.enemyList).toHaveLength(7);
    clearWave();
    expect(h.gm.gameState).toBe(2);
    // The win opens the unlock award box first.
    expect(shown(node(root, "awardBox"))).toBe(true);
    // A battle ends once: a later death wins nothing more.
    page.gameEnd();
    expect(h.gm.gameState).toBe(2);
  });

  it("spawns a boss level's boss wave in the death that clears the wave before it, and wins with the last boss", () => {
    fight({ element: 2, body: 1, city: 10 });
    clearWave();
    ms(1020);
    expect(h.gm.curWave).toBe(2);
    clearWave();
    // No time is stepped between the clear and this check: unlike ordinary waves, the boss wave
    // skips the 1000 ms gap.
    expect(h.gm.curWave).toBe(3);
    expect(h.gm.bossList).toHaveLength(1);
    expect(G.get("startKillBoss")).toBe(true);
    const items = node(root, "hpBarBox");
    // The boss takes over item 0, the same item that served the first enemy of earlier waves.
    expect(h.gm.bossScriptList[0].hpBarTop).toBe(items.getChildAt(0)!.getChildAt(1)!.getChildAt(0));
    expect(h.gm.gameState).toBe(1);
    h.gm.bossScriptList[0].bossGetHurt(1e12);
    expect(h.gm.gameState).toBe(2);
    // The win opens the unlock award box first.
    expect(shown(node(root, "awardBox"))).toBe(true);
  });

  it("binds the first eight of a nine-enemy wave and leaves the ninth without a slot", () => {
    fight({ element: 2, body: 1, city: 9 });
    for (const wave of [2, 3]) {
      clearWave();
      ms(1020);
      expect(h.gm.curWave).toBe(wave);
    }
    const list = h.gm.enemyScriptList;
    expect(list).toHaveLength(9);
    const items = node(root, "hpBarBox");
    expect(list[7].hpBarTop).toBe(items.getChildAt(7)!.getChildAt(1)!.getChildAt(0));
    // Items 0 to 7 serve the first eight enemies; the ninth must get null rather than share a bar
    // or throw.
    expect(list[8].hpBarTop).toBeNull();
  });

  it("lets a wave due during a pause arrive and stand still until 180 ms after resume", () => {
    fight({ element: 2, body: 1 });
    clearWave();
    tap(node(root, "btnPause"));
    expect(h.gm.gameState).toBe(3);
    expect(shown(node(root, "pauseBox"))).toBe(true);
    // The wave timer keeps running during a pause: 1100 ms is past the 1000 ms gap, so wave 2
    // arrives while gameState is still 3.
    ms(1100);
    expect(h.gm.curWave).toBe(2);
    const before = h.enemyPositions();
    ms(500);
    expect(h.enemyPositions()).toEqual(before);
    tap(node(root, "btnResume"));
    // 160 ms and then 200 ms bracket the 180 ms resume delay; until it ends the state stays
    // paused.
    ms(160);
    expect(h.gm.gameState).toBe(3);
    ms(40);
    expect(h.gm.gameState).toBe(1);
    expect(shown(node(root, "pauseBox"))).toBe(false);
  });

  it("a tap on pause in the first 100 ms does nothing", () => {
    expect(h.build({ element: 2, body: 1, run: false })).toBe(true);
    root = open("gamePage");
    tap(node(root, "btnPause"));
    expect(shown(node(root, "pauseBox"))).toBe(false);
    // The early tap must not cancel the pending start either, so the battle still runs at 120 ms.
    ms(120);
    expect(h.gm.gameState).toBe(1);
  });
});

describe("the guide's first city battle", () => {
  it("shows the ring without a pause button; the first touch ends the guide step and the ring goes 3000 ms later", async () => {
    // The harness from beforeEach is disposed first because this test needs one built with another
    // argument; afterEach then disposes the replacement.
    h.dispose();
    h = await screenHarness(true);
    // Set before fight, so the screen finds the guide step already in place when it opens.
    h.gm.curGuideStep = 10;
    fight({ element: 1, body: 1, city: 1 });
    expect(shown(node(root, "spBox"))).toBe(true);
    expect(shown(node(root, "btnPause"))).toBe(false);
    stage().input.down(300, 900);
    stage().input.up(300, 900);
    expect(h.gm.curGuideStep).toBe(-1);
    ms(2000);
    // Later touches do not put the hiding off.
    stage().input.down(300, 900);
    stage().input.up(300, 900);
    // 2000 + 980 = 2980 ms after the first touch the ring is still there, and at 3020 ms it is
    // gone. Had the second touch restarted the timer, the ring would stay until 5000 ms.
    ms(980);
    expect(shown(node(root, "spBox"))).toBe(true);
    ms(40);
    expect(shown(node(root, "spBox"))).toBe(false);
  });
});

describe("the guide flag", () => {
  // Stored texts; only a stored true means the guide is done.
  it.each([
    ["absent", null, true],
    ["false", "false", true],
    ["0", "0", true],
    ["true", "true", false],
  ])(
    "with the guide flag %s the ring shows and the pause button hides only while the guide runs",
    (_name, raw, guiding) => {
      // The flag is stored before the screen opens. The texts "false" and "0" are non-empty
      // strings and so truthy in JavaScript; a plain truth test on the raw text would wrongly take
      // the guide as done.
      if (raw === null) storage().removeItem("isNewUser");
      else storage().setItem("isNewUser", raw);
      fight({ element: 1, body: 1, city: 1 });
      expect(shown(node(root, "spBox"))).toBe(guiding);
      expect(shown(node(root, "btnPause"))).toBe(!guiding);
    },
  );
});

describe("leaving and restarting", () => {
  it("leaving during the gap spawns no wave, takes the battle scene off and shows no banner later", () => {
    expect(h.build({ element: 2, body: 1, run: false })).toBe(true);
    root = open("gamePage");
    ms(200);
    clearWave();
    tap(node(root, "btnPause"));
    ms(200);
    tap(node(root, "btnBackHome"));
    expect(isOpen("gamePage")).toBe(false);
    expect(isOpen("homePage")).toBe(true);
    expect(h.stagedScenes()).not.toContain("3dScene");
    // Long enough for both the 1000 ms wave gap and the 1000 ms banner delay to run out, so a
    // timer that outlived the screen would show up in the checks below.
    ms(3000);
    expect(h.gm.curWave).toBe(1);
    expect(h.gm.enemyList).toHaveLength(0);
    expect(h.logs).not.toContain("延迟1s----");
  });

  it("a restart during the gap rebuilds wave 1 at full HP and no old wave lands in it", () => {
    fight({ element: 2, body: 1 });
    // Taken before the clear, as the size that wave 1 must have again after the restart.
    const first = h.gm.enemyList.length;
    // A hero already in the book: its lose box offers the restart.
    DataManager.Instance.modifyTuJianList(1, 0, 1);
    clearWave();
    const hero = h.gm.roleScript!;
    hero.roleGetHurt(hero.hpNow + 1);
    // The first death offers a revive; declining it opens the lose box.
    ms(300);
    tap(node(root, "btnNo"));
    expect(shown(node(root, "loseEndBox"))).toBe(true);
    ms(300);
    tap(node(root, "btnReStart"));
    expect(shown(node(root, "loseEndBox"))).toBe(false);
    expect(h.gm.gameState).toBe(1);
    // The old wave was due 1000 ms after the clear, and 600 ms of that passed before the restart.
    // A surviving timer would fire 400 ms into the new run, well inside this wait.
    ms(1500);
    expect(h.gm.curWave).toBe(1);
    expect(h.gm.enemyList).toHaveLength(first);
    expect(h.gm.roleScript!.hpNow).toBe(h.gm.roleScript!.hpMax);
    expect(shown(node(root, "roleHpBar"))).toBe(true);
    for (const box of ["arrowBox", "enemyIconBox", "jumpTextBox"]) {
      // Every marker is placed again by its enemy from scratch; none is left from the lost battle.
      expect(node(root, box).children.filter((c) => c.visible && c.y === 0)).toEqual([]);
    }
    // One above the 200 seen when the screen first opens, so the restart puts the screen layer's
    // order up by one.
    expect(stage().screenLayer.drawOrder).toBe(201);
  });

  it("a closed battle screen binds nothing: the next screen does", () => {
    fight({ element: 2, body: 1 });
    tap(node(root, "btnPause"));
    ms(200);
    tap(node(root, "btnBackHome"));
    const old = page;
    expect(h.build({ element: 2, body: 1, run: false })).toBe(true);
    // The battle is rebuilt but no new screen is opened, so whatever the bar holds now must
    // survive the old screen's call unchanged.
    const bound = h.gm.enemyScriptList[0].hpBarTop;
    old.getEnemyHpBar();
    expect(h.gm.enemyScriptList[0].hpBarTop).toBe(bound);
    expect(old.hpBarBox).toBeUndefined();
  });
});
