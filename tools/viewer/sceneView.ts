import { Box3, type Camera, type Fog, type Mesh, type Object3D, type Scene, Vector3 } from "three";

/** Where an orbit camera stands: around `target`, turned by yaw and pitch (radians), `distance` away. */
export interface OrbitView {
  target: Vector3;
  yaw: number;
  pitch: number;
  distance: number;
}

/**
 * The battle camera rig's view of a map, from behind and above the hero at the map's start. The
 * battle maps have no camera of their own (the rig is a prefab of its own), and framing their whole
 * bounds (ground skirt and backdrop included) puts the camera far beyond their fog, which then
 * shows nothing but the fog's flat colour.
 */
const BATTLE_VIEW = { target: new Vector3(0, 0, 10), yaw: Math.PI, pitch: Math.atan2(25, 18), distance: 31 };

/** World bounds of a tree's meshes, leaving out engine-made children and cameras. */
export function meshBounds(root: Object3D): Box3 {
  const box = new Box3();
  root.updateWorldMatrix(true, true);
  const visit = (n: Object3D) => {
    if (n.name.startsWith("__") || (n as Camera).isCamera) return;
    if ((n as Mesh).isMesh) box.expandByObject(n, false);
    else for (const c of n.children) visit(c);
  };
  visit(root);
  return box;
}

/** The view that frames a whole object from a little above. */
export function framing(obj: Object3D): OrbitView {
  const box = meshBounds(obj);
  if (box.isEmpty() || box.getSize(new Vector3()).length() < 0.3)
    return { target: new Vector3(0, 1, 0), yaw: 0.6, pitch: 0.35, distance: 6 };
  const size = box.getSize(new Vector3()).length();
  return { target: box.getCenter(new Vector3()), yaw: 0.6, pitch: 0.35, distance: Math.max(4, size * 1.3) };
}

/** The view through a camera, orbiting a point 12 units ahead of it. */
export function throughCamera(cam: Camera): OrbitView {
  const pos = cam.getWorldPosition(new Vector3());
  const dir = cam.getWorldDirection(new Vector3());
  const distance = 12;
  return {
    target: pos.addScaledVector(dir, distance),
    pitch: Math.asin(Math.max(-1, Math.min(1, -dir.y))),
    yaw: Math.atan2(-dir.x, -dir.z),
    distance,
  };
}

/**
 * The first view of a loaded scene: through its own camera when it has one; a battle map (it has a
 * "Ground") as the battle sees it; anything else framed whole, but never from beyond its fog.
 */
export function sceneView(scene: Scene, own: Camera | undefined): OrbitView {
  if (own) return throughCamera(own);
  if (scene.getObjectByName("Ground")) return { ...BATTLE_VIEW, target: BATTLE_VIEW.target.clone() };
  const view = framing(scene);
  const fog = scene.fog as Fog | null;
  if (fog && "far" in fog) view.distance = Math.min(view.distance, fog.far * 0.5);
  return view;
}
