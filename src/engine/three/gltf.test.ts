import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Object3D, PerspectiveCamera } from "three";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { figureGlb, sceneGltfText } from "../../../tests/fixtures/three/figure";
import { engine, resetEngine } from "../engine";
import { resetLoader, useBrowserFetcher, useFileFetcher } from "../loader";
import { getAnimator } from "./animator";
import { clonePrefab } from "./clone";
import { getEffect } from "./effects";
import { registerThreeKinds } from "./gltf";
import { Scene3D } from "./Scene3D";

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "three-kinds-"));
  await writeFile(join(dir, "Player.lh"), new Uint8Array(await figureGlb([{ name: "Stand1", duration: 1 }])));
  await writeFile(join(dir, "SceneMain.ls"), await sceneGltfText());
  await writeFile(join(dir, "Broken.lh"), "{ not gltf");
  useFileFetcher(dir);
  registerThreeKinds();
});

afterAll(() => useBrowserFetcher());

function loadAll(paths: string[]): Promise<boolean> {
  return new Promise((resolve) => resetLoader().load(paths, resolve));
}

describe("3D kinds", () => {
  it("load prefabs as templates and scenes as Scene3D; a broken file fails alone", async () => {
    resetEngine();
    const ok = await loadAll(["Player.lh", "SceneMain.ls", "Broken.lh"]);
    expect(ok).toBe(false);
    const { loader } = await import("../loader");
    expect(loader().getRes("Broken.lh")).toBeUndefined();

    const player = loader().getRes<Object3D>("Player.lh")!;
    expect(player.name).toBe("Figure");
    expect(clonePrefab(player) && getAnimator(clonePrefab(player)!)?.stateNames).toEqual(["Stand1"]);

    const home = loader().getRes<Scene3D>("SceneMain.ls")!;
    expect(home).toBeInstanceOf(Scene3D);
    const main = home.getChildByName("MainScene")!;
    expect(getAnimator(main)?.stateNames.sort()).toEqual(["MainSceneOpen", "SceneMainStand"]);
    expect((home.camera as PerspectiveCamera).name).toBe("MainCamera");

    // On the stage the scene's own effects run and its animator plays.
    home.addToStage(-1);
    getAnimator(main)!.play("SceneMainStand");
    const glow = main.getObjectByName("Glow")!;
    const before = glow.quaternion.clone();
    engine().ticker.step(30);
    expect(getEffect(glow)?.playing).toBe(true);
    expect(glow.quaternion.angleTo(before)).toBeCloseTo(Math.PI / 4, 3);
    expect(getAnimator(main)!.getNormalizedTime()).toBeCloseTo(0.5, 5);
  });
});
