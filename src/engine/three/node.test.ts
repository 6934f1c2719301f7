/*
 * Drives the node lifecycle through real scenes and the engine's ticker, then compares what
 * happened with an expected sequence. Scripts write each hook they receive to one shared journal,
 * so a single array comparison checks both which hooks ran and their order across nodes. Tests
 * that care only about later events empty the journal after setup, which drops the awake and
 * enable entries. The destroy tests instead advance the ticker past every pending delay and check
 * that nothing cleared still fires, while unrelated work does.
 */
import { BoxGeometry, Mesh, MeshBasicMaterial, Object3D } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { engine, resetEngine } from "../engine";
import { addComponent, destroy, getChildAt, getChildByName, getComponent, Script3D } from "./node";
import { markShared } from "./resources";
import { Scene3D } from "./Scene3D";

/**
 * Shared by all tests and by the scripts, which hold this same array; it is therefore emptied
 * through its length and never replaced.
 */
const journal: string[] = [];

class Probe extends Script3D {
  override onAwake(): void {
    journal.push(`awake ${this.node.name}`);
  }
  override onEnable(): void {
    journal.push(`enable ${this.node.name}`);
  }
  override onUpdate(): void {
    journal.push(`update ${this.node.name}`);
  }
  override onDisable(): void {
    journal.push(`disable ${this.node.name}`);
  }
  override onDestroy(): void {
    journal.push(`destroy ${this.node.name}`);
  }
}

/**
 * Children go in through `add`, so a child that already has a script fires its "added" listener
 * here, and that gives the new parent a record and listeners of its own.
 */
function named(name: string, ...children: Object3D[]): Object3D {
  const o = new Object3D();
  o.name = name;
  for (const c of children) o.add(c);
  return o;
}

beforeEach(() => {
  resetEngine();
  journal.length = 0;
});

describe("script components", () => {
  // The script is added before the holder exists, so waking depends on the holder having gained
  // listeners when the child was put under it. Without them, adding the holder to the scene would
  // not reach the child.
  it("wake synchronously when their node reaches a staged scene, also through a plain ancestor", () => {
    const scene = new Scene3D();
    scene.addToStage();
    const child = named("child");
    addComponent(child, Probe);
    const holder = named("holder", child);
    expect(journal).toEqual([]);
    scene.addChild(holder);
    expect(journal).toEqual(["awake child", "enable child"]);
  });

  it("wake at once when added to a node that is already live", () => {
    const scene = new Scene3D();
    scene.addToStage();
    const boss = scene.addChild(named("boss"));
    addComponent(boss, Probe);
    expect(journal).toEqual(["awake boss", "enable boss"]);
    expect(getComponent(boss, Probe)).toBeInstanceOf(Probe);
  });

  it("update in tree order each step, and not while inactive or off the stage", () => {
    const scene = new Scene3D();
    const b1 = named("b1");
    const b = named("b", b1);
    const a = named("a");
    for (const n of [a, b, b1]) addComponent(n, Probe);
    scene.addChild(a);
    scene.addChild(b);
    scene.addToStage();
    journal.length = 0;
    engine().ticker.step();
    expect(journal).toEqual(["update a", "update b", "update b1"]);

    // Deactivating b disables its subtree at once, parent first, before the ticker runs; the step
    // then adds only a's update.
    journal.length = 0;
    b.active = false;
    expect(b1.activeInHierarchy).toBe(false);
    engine().ticker.step();
    expect(journal).toEqual(["disable b", "disable b1", "update a"]);

    // Only a is still live here. The records of b and b1 already went off with b, so leaving the
    // stage must not disable them a second time.
    journal.length = 0;
    scene.removeFromStage();
    engine().ticker.step();
    expect(journal).toEqual(["disable a"]);
  });
});

describe("late updates", () => {
  it("run after the animators in the same tree order as updates, for live scripts only", () => {
    class Late extends Script3D {
      override onUpdate(): void {
        journal.push(`update ${this.node.name}`);
      }
      override onLateUpdate(): void {
        journal.push(`late ${this.node.name}`);
      }
    }
    const scene = new Scene3D();
    const b1 = named("b1");
    const b = named("b", b1);
    const a = named("a");
    const off = named("off");
    for (const n of [a, b, b1, off]) addComponent(n, Late);
    // Two separate gates are covered: b1 sits on a live node but its script is switched off, while
    // off has an enabled script on an inactive node. Neither may appear in the journal.
    getComponent(b1, Late)!.enabled = false;
    off.active = false;
    for (const n of [a, b, off]) scene.addChild(n);
    scene.addToStage();
    engine().addAnimator({ update: () => journal.push("animators") });
    engine().ticker.step();
    expect(journal).toEqual(["update a", "update b", "animators", "late a", "late b"]);
  });
});

describe("child lookup", () => {
  it("by name searches the direct children of one parent only", () => {
    const deepHit = named("Hit");
    const hero = named("hero", named("Hips", deepHit), named("WeaponPoint"));
    const enemy = named("enemy", named("Hit"));
    // "Hit" exists under hero, but as a grandchild through Hips, so the lookup must miss it.
    expect(getChildByName(hero, "Hit")).toBeUndefined();
    expect(getChildByName(named("x", hero, enemy), "enemy")).toBe(enemy);
    expect(getChildByName(enemy, "Hit")).not.toBe(deepHit);
    expect(getChildAt(hero, 1)?.name).toBe("WeaponPoint");
    expect(getChildAt(hero, 5)).toBeUndefined();
  });
});

describe("destroy", () => {
  it("disables and destroys scripts, and clears the timers and tweens they own", () => {
    const scene = new Scene3D();
    scene.addToStage();
    const enemy = scene.addChild(named("enemy"));
    const s = addComponent(enemy, Probe);
    let fired = 0;
    engine().timer.once(100, s, () => fired++);
    engine().timer.loop(50, s, () => fired++);
    // The control: nothing ties this object to the enemy, so its tween must survive the destroy
    // and reach 1.
    const bar = { x: 0 };
    engine().tween.to(s, {}, 100);
    engine().tween.to(enemy.position, { x: 5 }, 100);
    engine().tween.to(bar, { x: 1 }, 100);
    journal.length = 0;
    destroy(enemy);
    engine().ticker.advance(500);
    expect(fired).toBe(0);
    expect(enemy.position.x).toBe(0);
    expect(bar.x).toBe(1);
    expect(journal).toEqual(["disable enemy", "destroy enemy"]);
    expect(enemy.parent).toBeNull();
    // A second destroy returns early on the destroyed flag, so the journal stays at its two
    // entries.
    destroy(enemy);
    expect(journal).toHaveLength(2);
  });

  type Tweened = { enemy: Object3D; mesh: Mesh<BoxGeometry, MeshBasicMaterial[]>; script: Probe };
  // A target with no link to the node, so in the rows that use it only the owner can get the tween
  // cleared.
  const free = () => ({ x: 0 });
  it.each<[string, (t: Tweened) => [target: object, prop: string, owner?: object]]>([
    ["owned by the node", (t) => [free(), "x", t.enemy]],
    ["owned by a script", (t) => [free(), "x", t.script]],
    ["owned by a child", (t) => [free(), "x", t.mesh]],
    ["on the node", (t) => [t.enemy, "renderOrder"]],
    ["on its scale", (t) => [t.enemy.scale, "y"]],
    ["on its quaternion", (t) => [t.enemy.quaternion, "w"]],
    ["on a child's material", (t) => [t.mesh.material[1], "opacity"]],
  ])("clears the tweens %s: they stop and never complete", (_label, pick) => {
    const scene = new Scene3D();
    scene.addToStage();
    const mesh = new Mesh(new BoxGeometry(), [new MeshBasicMaterial(), new MeshBasicMaterial()]);
    const enemy = scene.addChild(named("enemy", mesh));
    const script = addComponent(enemy, Probe);
    let completed = 0;
    const [target, prop, owner] = pick({ enemy, mesh, script });
    engine().tween.to(target, { [prop]: 3 }, 100, { owner, complete: () => completed++ });
    engine().ticker.step(2);
    destroy(enemy);
    engine().ticker.advance(500);
    expect(completed).toBe(0);
    // Checked besides the completion count, because a tween could stay registered without ever
    // completing.
    expect(engine().tween.count).toBe(0);
  });

  // Both tweens last 100 and the one calling `battleOver` is created first. Its completion
  // destroys the mesh while the fade is due to finish too, so the fade must be dropped in the
  // middle of the step.
  it("by a tween completion clears a fade of the node finishing in the same step", () => {
    const scene = new Scene3D();
    scene.addToStage();
    const mesh = scene.addChild(new Mesh(new BoxGeometry(), new MeshBasicMaterial({ transparent: true })));
    const done: string[] = [];
    const battleOver = () => {
      done.push("battle over");
      destroy(mesh);
    };
    engine().tween.to({ x: 0 }, { x: 1 }, 100, { complete: battleOver });
    engine().tween.to(mesh.material, { opacity: 0 }, 100, { complete: () => done.push("fade") });
    engine().ticker.advance(200);
    expect(done).toEqual(["battle over"]);
  });

  it("disposes resources the subtree owns but keeps those shared with loaded prefabs", () => {
    const sharedGeo = new BoxGeometry();
    const prefab = new Mesh(sharedGeo, new MeshBasicMaterial());
    markShared(prefab);
    const ownGeo = new BoxGeometry();
    const disposed: string[] = [];
    sharedGeo.addEventListener("dispose", () => disposed.push("shared"));
    ownGeo.addEventListener("dispose", () => disposed.push("own"));
    // Cloning a mesh in three.js keeps the same geometry and material objects, so disposing the
    // clone's geometry would also take it from the prefab.
    const root = named("root", prefab.clone(), new Mesh(ownGeo, new MeshBasicMaterial()));
    destroy(root);
    expect(disposed).toEqual(["own"]);
  });
});
