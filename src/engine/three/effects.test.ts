/*
 * Runs effects through the path a game node takes: extras on a template, a clone with its own
 * running effect, a staged scene and a ticker stepped by hand. Staging matters because an effect's
 * clock starts when its node becomes active in the hierarchy. Assertions read the clone's state,
 * and some also read the template's material to prove that it was left alone. The last case stands
 * apart: it builds a glTF in memory and checks how material extras are applied at load.
 */
import { Mesh, MeshBasicMaterial, type MeshStandardMaterial, Object3D, PlaneGeometry } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { figureGlb } from "../../../tests/fixtures/three/figure";
import { engine, resetEngine } from "../engine";
import { cloneFirstChild, clonePrefab } from "./clone";
import { getEffect } from "./effects";
import { parseGltf, prefabFromGltf } from "./gltf";
import { getChildByName } from "./node";
import { markShared } from "./resources";
import { Scene3D } from "./Scene3D";

beforeEach(() => {
  // Effects register themselves with the engine that `engine()` returns, so each case begins with
  // a reset one.
  resetEngine();
});

function staged(): Scene3D {
  const s = new Scene3D();
  s.addToStage();
  return s;
}

describe("effect replay", () => {
  it("restarts particles from their start each time the node is deactivated and activated", async () => {
    const figure = prefabFromGltf(await parseGltf(await figureGlb([]), "F.lh"), "F.lh");
    const hitHolder = getChildByName(figure, "Hit")!;
    const spark = cloneFirstChild(hitHolder)!;
    expect(spark.name).toBe("Spark");
    staged().addChild(spark);
    const fx = getEffect(spark)!;
    engine().ticker.step();
    expect(fx.particleCount).toBe(10);
    engine().ticker.step(30); // lifetime 0.3 s: all gone, no second burst
    expect(fx.particleCount).toBe(0);
    expect(fx.playing).toBe(false);
    // The finished effect has already left the ticker. Activation runs `_enable`, which rewinds
    // the clock and the burst index; without the latter the burst would not fire again.
    spark.active = false;
    spark.active = true;
    engine().ticker.step();
    expect(fx.particleCount).toBe(10);
  });

  it("drives fade and scale from their keys on the clone's own material copy", () => {
    const mat = new MeshBasicMaterial();
    const prefab = new Mesh(new PlaneGeometry(), mat);
    prefab.name = "Flash";
    prefab.userData.effect = {
      fade: {
        keys: [
          [0, 1],
          [1, 0],
        ],
      },
      scale: {
        keys: [
          [0, 1],
          [1, 3],
        ],
      },
    };
    markShared(prefab);
    const flash = clonePrefab(prefab)! as Mesh;
    staged().addChild(flash);
    // Thirty steps are about half of the one-second tracks: opacity goes from 1 to 0.5 and scale
    // from 1 to 2. One decimal of precision leaves room for step rounding.
    engine().ticker.step(30);
    expect((flash.material as MeshBasicMaterial).opacity).toBeCloseTo(0.5, 1);
    expect(flash.scale.x).toBeCloseTo(2, 1);
    expect(mat.opacity).toBe(1);
    flash.active = false;
    flash.active = true;
    // No step runs after the reactivation, so these values come from `_enable` itself, which
    // applies the first keys at once and spares a frame with the old look.
    expect((flash.material as MeshBasicMaterial).opacity).toBe(1);
    expect(flash.scale.x).toBe(1);
  });

  it("draws an overlay effect's meshes and particles over what it sits in, leaving the prefab's material alone", () => {
    const mat = new MeshBasicMaterial();
    const prefab = new Mesh(new PlaneGeometry(), mat);
    prefab.add(new Mesh(new PlaneGeometry(), mat)); // a primitive child, same shared material
    prefab.userData.effect = { overlay: true, particles: { bursts: [{ time: 0, count: 4 }] } };
    markShared(prefab);
    const flash = clonePrefab(prefab)! as Mesh;
    staged().addChild(flash);
    // The particle mesh is made by the effect on the clone, so it is found by its engine name; the
    // template has none.
    const points = flash.children.find((c) => c.name === "__particles") as Mesh;
    expect((flash.material as MeshBasicMaterial).depthTest).toBe(false);
    expect((points.material as MeshBasicMaterial).depthTest).toBe(false);
    expect(flash.renderOrder).toBeGreaterThan(0);
    expect(mat.depthTest).toBe(true);
  });

  it("ignores malformed effect extras instead of failing the load", () => {
    const node = new Object3D();
    // The bad rate becomes 0 and there are no bursts, so nothing is emitted; the bad size takes
    // its default, and `keys` that is not an array gives no fade.
    node.userData.effect = { particles: { shape: 7, rate: "fast", size: ["big"] }, fade: { keys: "no" } };
    const copy = clonePrefab(node)!;
    staged().addChild(copy);
    engine().ticker.step(60);
    // A copy without an effect would give undefined here, so the 0 also proves that the effect was
    // still built.
    expect(getEffect(copy)?.particleCount).toBe(0);
  });
});

describe("material hints", () => {
  it("turn an unlit additive material into a basic one that writes no depth", async () => {
    const { Document, NodeIO } = await import("@gltf-transform/core");
    const doc = new Document();
    const buf = doc.createBuffer();
    const prim = doc
      .createPrimitive()
      .setAttribute(
        "POSITION",
        doc
          .createAccessor()
          .setType("VEC3")
          .setArray(new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0]))
          .setBuffer(buf),
      )
      .setMaterial(doc.createMaterial("glow").setExtras({ unlit: true, additive: true, doubleSided: true }));
    doc.createScene().addChild(doc.createNode("Glow").setMesh(doc.createMesh().addPrimitive(prim)));
    const u8 = await new NodeIO().writeBinary(doc);
    // `slice` copies just the view's own bytes; the buffer behind `u8` itself may be larger than
    // the file.
    const root = prefabFromGltf(await parseGltf(u8.slice().buffer, "G.lh"), "G.lh") as Mesh;
    const m = root.material as MeshBasicMaterial & MeshStandardMaterial;
    // three's glTF loader makes standard materials by default, so this flag shows that the `unlit`
    // extra was applied.
    expect(m.isMeshBasicMaterial).toBe(true);
    expect(m.depthWrite).toBe(false);
    expect(m.transparent).toBe(true);
  });
});
