/*
 * Checks that `sceneView` picks a usable starting view for scenes with a ground, without one, and
 * with a camera of their own. The scenes are built in memory with fog and oversized meshes, and
 * each returned view is turned back into a camera position to measure.
 */
import { BoxGeometry, Fog, Mesh, MeshBasicMaterial, PerspectiveCamera, Scene, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { type OrbitView, sceneView } from "./sceneView";

/**
 * Uses the same formula as the viewer's orbit camera.
 */
const eye = (v: OrbitView) =>
  new Vector3(
    v.target.x + v.distance * Math.cos(v.pitch) * Math.sin(v.yaw),
    v.target.y + v.distance * Math.sin(v.pitch),
    v.target.z + v.distance * Math.cos(v.pitch) * Math.cos(v.yaw),
  );

function fogged(names: string[]): Scene {
  const scene = new Scene();
  scene.fog = new Fog(0x9ccbf0, 45, 120);
  for (const name of names) {
    // A ground skirt and backdrop far wider than the fog reaches.
    const m = new Mesh(new BoxGeometry(150, 0.5, 220), new MeshBasicMaterial());
    m.name = name;
    scene.add(m);
  }
  return scene;
}

describe("the viewer's first view of a scene", () => {
  it.each([
    ["a battle map", ["Ground", "Backdrop"]],
    ["another fogged scene", ["Room"]],
  ])("of %s stands inside the fog, looking at what is there", (_, names) => {
    const scene = fogged(names);
    // "Room" would be framed from about 346 units, so the fog limit cuts that to 60.
    const v = sceneView(scene, undefined);
    expect(eye(v).distanceTo(v.target)).toBeLessThan(120);
    expect(Math.abs(v.target.x)).toBeLessThan(75);
  });

  it("of a battle map looks down on the walk area from behind, as the battle camera does", () => {
    const v = sceneView(fogged(["Ground"]), undefined);
    // Works out to a height of about 25.2 and z about -8.1, behind the target at z 10.
    const e = eye(v);
    expect(e.y).toBeGreaterThan(15);
    expect(e.z).toBeLessThan(v.target.z);
    expect(v.target.y).toBe(0);
  });

  it("of a scene with its own camera starts where that camera stands", () => {
    const cam = new PerspectiveCamera();
    cam.position.set(0, 1.4, 12);
    const scene = fogged(["Room"]);
    scene.add(cam);
    scene.updateMatrixWorld(true);
    expect(eye(sceneView(scene, cam)).distanceTo(cam.position)).toBeLessThan(1e-6);
  });
});
