// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { engine } from "./engine";
import { Script } from "./script";
import { createStage, resetStage } from "./stage";
import { Box } from "./ui/index";
import { freshStage } from "./ui/testkit";

afterEach(() => resetStage());

describe("2D scripts on the stage", () => {
  it("get their late update after the animators, in the same tree order as the update, live ones only", () => {
    const st = freshStage();
    const journal: string[] = [];
    class Probe extends Script {
      override onUpdate(): void {
        journal.push(`update ${this.owner.name}`);
      }
      override onLateUpdate(): void {
        journal.push(`late ${this.owner.name}`);
      }
    }
    const named = (name: string) => {
      const n = new Box();
      n.name = name;
      n.addComponent(Probe);
      return n;
    };
    const screen = st.screenLayer.addChild(named("screen"));
    screen.addChild(named("hud"));
    const hidden = screen.addChild(named("hidden"));
    hidden.active = false;
    // Two ways of not being live: `hidden` has an inactive node, `dialog` a disabled script.
    // Neither may show up in either pass.
    st.dialogLayer.addChild(named("dialog")).getComponent(Probe)!.enabled = false;
    st.dialogLayer.addChild(named("toast"));
    engine().addAnimator({ update: () => journal.push("animators") });
    engine().ticker.step();
    // The stage walks the whole screen tree before the dialog tree, so toast follows hud, and a
    // parent comes before its child. The single animators entry separates the passes: a late
    // update can rely on what the animators set in the same step.
    expect(journal).toEqual([
      "update screen",
      "update hud",
      "update toast",
      "animators",
      "late screen",
      "late hud",
      "late toast",
    ]);
  });

  it("lose the tweens they or their node own when the node is destroyed", () => {
    const st = freshStage();
    class Fader extends Script {}
    const panel = st.screenLayer.addChild(new Box());
    const fader = panel.addComponent(Fader);
    const done: string[] = [];
    const bar = { x: 0 };
    // Three kinds of owner: the script, its node and none. The last is the control, proving that
    // tweens still run to their end after the destroy.
    engine().tween.to(bar, { x: 1 }, 100, { owner: fader, complete: () => done.push("script's") });
    engine().tween.to({ x: 0 }, { x: 1 }, 100, { owner: panel, complete: () => done.push("node's") });
    engine().tween.to({ x: 0 }, { x: 1 }, 100, { complete: () => done.push("other") });
    engine().ticker.step();
    panel.destroy();
    engine().ticker.advance(200);
    expect(done).toEqual(["other"]);
    // A value below 1 means the tween was dropped where it stood, not carried to its end value.
    expect(bar.x).toBeLessThan(1);
  });
});

describe("the stage on a screen with unsafe edges", () => {
  const none = { top: 0, right: 0, bottom: 0, left: 0 };
  afterEach(() => vi.unstubAllGlobals());
  it.each([
    // held in the hand, viewport, insets, where the stage's top-left and bottom-right corners
    // fall on the screen, design height
    ["a plain phone", false, [360, 780], none, [0, 0], [360, 780], 1560],
    ["a notched phone", false, [390, 844], { ...none, top: 47, bottom: 34 }, [0, 47], [390, 810], 1409],
    [
      "a wide screen with a notch on one side",
      false,
      [1024, 768],
      { ...none, left: 44 },
      [318, 0],
      [750, 768],
      1280,
    ],
    // Turned a quarter clockwise: the stage's top runs down the right edge of the safe area.
    [
      "a notched phone held sideways",
      true,
      [844, 390],
      { ...none, left: 47, right: 47, bottom: 21 },
      [797, 0],
      [47, 369],
      1463,
    ],
    [
      "nonsense insets",
      false,
      [360, 780],
      { top: Number.NaN, right: -5, bottom: -1, left: Infinity },
      [0, 0],
      [360, 780],
      1560,
    ],
  ] as const)(
    "fits %s inside its safe area",
    (_what, handheld, [width, height], insets, [x0, y0], [x1, y1], designHeight) => {
      // The stage turns only when `isHandheldTouch` sees both a touch point and a coarse main
      // pointer, so both are stubbed. Without them the landscape viewport would get an upright
      // stage with side bars.
      if (handheld) {
        vi.stubGlobal("navigator", { ...navigator, maxTouchPoints: 5 });
        vi.stubGlobal("matchMedia", () => ({ matches: true }));
      }
      document.body.innerHTML = "";
      const st = createStage(document.body, { viewport: () => ({ width, height }), insets: () => insets });
      // Worked through for the notch on one side: 1024 - 44 leaves 980 by 768, and the scale is
      // min(980 / 720, 768 / 1280) = 0.6. The stage is then 1280 high and covers 432 CSS pixels
      // across. The spare 548 is halved, which puts the left edge at 44 + 274 = 318 and the right
      // edge at 750.
      expect(st.height).toBe(designHeight);
      const topLeft = st.clientToStage(x0, y0);
      const bottomRight = st.clientToStage(x1, y1);
      expect(topLeft.x).toBeCloseTo(0, 1);
      expect(topLeft.y).toBeCloseTo(0, 1);
      expect(bottomRight.x).toBeCloseTo(720, 1);
      // The design height is rounded but the converted corner is not, hence the looser precision:
      // held sideways, 750 / 0.5125 gives about 1463.4 against 1463.
      expect(bottomRight.y).toBeCloseTo(designHeight, 0);
    },
  );
});
