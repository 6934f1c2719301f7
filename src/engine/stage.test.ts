// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { engine } from "./engine";
import { Script } from "./script";
import { resetStage } from "./stage";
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
    st.dialogLayer.addChild(named("dialog")).getComponent(Probe)!.enabled = false;
    st.dialogLayer.addChild(named("toast"));
    engine().addAnimator({ update: () => journal.push("animators") });
    engine().ticker.step();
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
    engine().tween.to(bar, { x: 1 }, 100, { owner: fader, complete: () => done.push("script's") });
    engine().tween.to({ x: 0 }, { x: 1 }, 100, { owner: panel, complete: () => done.push("node's") });
    engine().tween.to({ x: 0 }, { x: 1 }, 100, { complete: () => done.push("other") });
    engine().ticker.step();
    panel.destroy();
    engine().ticker.advance(200);
    expect(done).toEqual(["other"]);
    expect(bar.x).toBeLessThan(1);
  });
});
