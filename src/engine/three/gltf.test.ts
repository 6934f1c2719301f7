/*
 * Tests the loading of `.lh` prefabs and `.ls` scenes through the loader, then the material and
 * scene hints on objects built by hand. The first suite writes fixtures to a temporary directory,
 * points the loader at it and registers the 3D kinds, so parsing, animators and effects run
 * together from real files. The fetcher is module state, so it has to be set before loading and is
 * put back at the end. The second suite calls `applyMaterialHints` and `sceneFromGltf` directly
 * and needs no files.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  Bone,
  BoxGeometry,
  Group,
  type HemisphereLight,
  type Material,
  Mesh,
  MeshStandardMaterial,
  type MeshToonMaterial,
  NearestFilter,
  type Object3D,
  type PerspectiveCamera,
  Skeleton,
  SkinnedMesh,
} from "three";
import type { GLTF } from "three/examples/jsm/loaders/GLTFLoader.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { figureGlb, sceneGltfText } from "../../../tests/fixtures/three/figure";
import { engine, resetEngine } from "../engine";
import { resetLoader, useBrowserFetcher, useFileFetcher } from "../loader";
import { getAnimator } from "./animator";
import { clonePrefab } from "./clone";
import { getEffect } from "./effects";
import { applyMaterialHints, registerThreeKinds, sceneFromGltf } from "./gltf";
import { Scene3D } from "./Scene3D";

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "three-kinds-"));
  await writeFile(join(dir, "Player.lh"), new Uint8Array(await figureGlb([{ name: "Stand1", duration: 1 }])));
  await writeFile(join(dir, "SceneMain.ls"), await sceneGltfText());
  // Neither the binary magic nor valid JSON, so `JSON.parse` throws inside `parseGltf` and the
  // kind handler's promise rejects.
  await writeFile(join(dir, "Broken.lh"), "{ not gltf");
  useFileFetcher(dir);
  registerThreeKinds();
});

afterAll(() => useBrowserFetcher());

/**
 * The loader's completion flag becomes the promise's value. A failed file gives false rather than
 * a rejection, so the caller can go on to inspect the files that did load.
 */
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
    // Both clips name MainScene as their animator in the extras; without that, `sceneFromGltf`
    // would give them to the scene root.
    expect(getAnimator(main)?.stateNames.sort()).toEqual(["MainSceneOpen", "SceneMainStand"]);
    expect((home.camera as PerspectiveCamera).name).toBe("MainCamera");

    // On the stage the scene's own effects run and its animator plays.
    home.addToStage(-1);
    getAnimator(main)!.play("SceneMainStand");
    const glow = main.getObjectByName("Glow")!;
    // Cloned because three.js turns a node by changing its quaternion in place; a plain reference
    // would give an angle of 0 below.
    const before = glow.quaternion.clone();
    engine().ticker.step(30);
    expect(getEffect(glow)?.playing).toBe(true);
    expect(glow.quaternion.angleTo(before)).toBeCloseTo(Math.PI / 4, 3);
    expect(getAnimator(main)!.getNormalizedTime()).toBeCloseTo(0.5, 5);
  });
});

describe("material and scene hints", () => {
  // The result is read back from the mesh, since a toon or unlit hint puts a new material there
  // and disposes of the one built here.
  const hinted = (userData: Record<string, unknown>, vertexColors = false) => {
    const mesh = new Mesh(new BoxGeometry(), new MeshStandardMaterial({ color: 0x3070ff, vertexColors }));
    mesh.material.userData = userData;
    const root = new Group().add(mesh);
    applyMaterialHints(root);
    return mesh.material as Material;
  };

  it.each([
    [{ toon: true }, "MeshToonMaterial", true],
    [{ unlit: true }, "MeshBasicMaterial", true],
    [{}, "MeshStandardMaterial", true],
    [{ transparent: true, depthWrite: false }, "MeshStandardMaterial", false],
  ])("%j gives a %s (depth writes %s) that keeps its colour and vertex colours", (extras, type, depth) => {
    const m = hinted(extras, true) as MeshToonMaterial;
    expect(m.type).toBe(type);
    expect(m.depthWrite).toBe(depth);
    expect(m.vertexColors).toBe(true);
    // The constructor turns the hex value into linear colour and `getHex` turns it back, so
    // equality shows the colour was copied without a second conversion.
    expect(m.color.getHex()).toBe(0x3070ff);
  });

  it("gives toon materials one shared three-step ramp, sampled without blending", () => {
    const a = hinted({ toon: true }) as MeshToonMaterial;
    const b = hinted({ toon: true }) as MeshToonMaterial;
    // Each `hinted` call has its own map of replaced materials, so the shared texture can come
    // only from `toonRamp`.
    expect(a.gradientMap).toBe(b.gradientMap);
    expect((a.gradientMap!.image as { width: number }).width).toBe(3);
    expect(a.gradientMap?.magFilter).toBe(NearestFilter);
  });

  it("adds a hemisphere light from the scene's extras", () => {
    const group = new Group();
    group.userData = { hemisphere: ["#ddeeff", "#6a6258", 1.5] };
    // `sceneFromGltf` reads just `scene` and `animations` here, so a bare object can pass for a
    // parsed file.
    const s = sceneFromGltf({ scene: group, animations: [] } as unknown as GLTF, "res/Scene.ls");
    const light = s.scene.children.find((c) => (c as HemisphereLight).isHemisphereLight) as HemisphereLight;
    expect(light.intensity).toBe(1.5);
    expect(light.color.getHexString()).toBe("ddeeff");
    expect(light.groundColor.getHexString()).toBe("6a6258");
  });

  it("keeps a skinned figure drawn when its pose leaves the bind-pose bounds", () => {
    const bone = new Bone();
    const mesh = new SkinnedMesh(new BoxGeometry(), new MeshStandardMaterial());
    mesh.bind(new Skeleton([bone]));
    applyMaterialHints(new Group().add(mesh, bone));
    expect(mesh.frustumCulled).toBe(false);
  });
});
