import { type Camera, MathUtils, Matrix4, type Object3D, type PerspectiveCamera, Vector3 } from "three";
import { hasStage, stage } from "../stage";

/** Design width of the stage in pixels. */
export const DESIGN_WIDTH = 720;
/** The stage height cameras are authored for. */
export const DESIGN_HEIGHT = 1600;

const _v = new Vector3();

/** The current stage height in design pixels (the authored 1600 without a stage). */
export function stageHeight(): number {
  return hasStage() ? stage().height : DESIGN_HEIGHT;
}

/**
 * Projects a world point through a camera to stage design pixels: x in [0, 720] across, y from
 * the top down to the stage height. Points behind the camera get `z > 1` in `out.z` (NDC depth),
 * so callers can tell; x and y are then meaningless. The camera's aspect must match the stage,
 * which `fitAspect` and the scene layers keep true.
 *
 * Cheap to call many times a step (HUD bars and labels): the camera's view-projection matrix is
 * computed once and reused while neither the camera, its ancestors nor its projection changed;
 * a camera moved by a follow or a shake earlier in the step is seen at once, never a step late.
 */
export function worldToScreen<T extends { x: number; y: number; z?: number }>(
  camera: Camera,
  world: { x: number; y: number; z: number },
  out: T,
  height = stageHeight(),
): T {
  if ((camera as PerspectiveCamera).isPerspectiveCamera) fitCamera(camera as PerspectiveCamera, height);
  _v.set(world.x, world.y, world.z).applyMatrix4(viewProjection(camera));
  out.x = ((_v.x + 1) / 2) * DESIGN_WIDTH;
  out.y = ((1 - _v.y) / 2) * height;
  if ("z" in out) out.z = _v.z;
  return out;
}

/** A camera's view-projection matrix and the pose it was made from. */
interface CameraView {
  readonly viewProjection: Matrix4;
  readonly projection: Matrix4;
  /** Position, quaternion and scale of the camera and each ancestor up to the root, 10 numbers a node. */
  readonly pose: number[];
}

const views = new WeakMap<Camera, CameraView>();
const POSE_SIZE = 10;

/** The camera's projection × world inverse, recomputed only when its pose or projection changed. */
function viewProjection(camera: Camera): Matrix4 {
  let view = views.get(camera);
  if (!view) {
    view = { viewProjection: new Matrix4(), projection: new Matrix4(), pose: [] };
    views.set(camera, view);
  } else if (poseMatches(camera, view)) {
    return view.viewProjection;
  }
  // Cameras keep matrixWorldInverse in step with their world matrix.
  camera.updateWorldMatrix(true, false);
  view.viewProjection.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
  view.projection.copy(camera.projectionMatrix);
  const pose = view.pose;
  pose.length = 0;
  for (let n: Object3D | null = camera; n; n = n.parent) {
    const p = n.position;
    const q = n.quaternion;
    const s = n.scale;
    pose.push(p.x, p.y, p.z, q.x, q.y, q.z, q.w, s.x, s.y, s.z);
  }
  return view.viewProjection;
}

function poseMatches(camera: Camera, view: CameraView): boolean {
  if (!view.projection.equals(camera.projectionMatrix)) return false;
  const pose = view.pose;
  let i = 0;
  for (let n: Object3D | null = camera; n; n = n.parent, i += POSE_SIZE) {
    // A node whose matrix is set by hand has no pose to compare.
    if (!n.matrixAutoUpdate || i >= pose.length) return false;
    const p = n.position;
    const q = n.quaternion;
    const s = n.scale;
    if (
      pose[i] !== p.x ||
      pose[i + 1] !== p.y ||
      pose[i + 2] !== p.z ||
      pose[i + 3] !== q.x ||
      pose[i + 4] !== q.y ||
      pose[i + 5] !== q.z ||
      pose[i + 6] !== q.w ||
      pose[i + 7] !== s.x ||
      pose[i + 8] !== s.y ||
      pose[i + 9] !== s.z
    )
      return false;
  }
  return i === pose.length;
}

/** Sets a perspective camera's aspect to the stage's (720 wide, `height` tall) without touching its field of view. */
export function fitAspect(camera: PerspectiveCamera, height = stageHeight()): void {
  const aspect = DESIGN_WIDTH / Math.max(1, height);
  if (camera.aspect === aspect) return;
  camera.aspect = aspect;
  camera.updateProjectionMatrix();
}

const authoredFov = new WeakMap<PerspectiveCamera, number>();

/**
 * Field-of-view fit. A camera is authored for a 720 × 1600 stage with a vertical field of view
 * `fov`; on a stage of another height this keeps its horizontal view the same, so the width of
 * the scene seen stays the same and only more or less of it shows above and below:
 * `tan(fov' / 2) = tan(fov / 2) × height / 1600`. The authored value is remembered, so fitting
 * again after a resize does not compound.
 */
export function fitFieldOfView(camera: PerspectiveCamera, height = stageHeight()): void {
  let fov0 = authoredFov.get(camera);
  if (fov0 === undefined) {
    fov0 = camera.fov;
    authoredFov.set(camera, fov0);
  }
  const h = Math.max(1, height);
  const half = Math.atan(Math.tan(MathUtils.degToRad(fov0) / 2) * (h / DESIGN_HEIGHT));
  camera.fov = MathUtils.radToDeg(half * 2);
  camera.aspect = DESIGN_WIDTH / h;
  camera.updateProjectionMatrix();
}

/** Brings a camera in line with the stage height: a fitted one refits its field of view, others get the aspect. */
export function fitCamera(camera: PerspectiveCamera, height = stageHeight()): void {
  if (camera.aspect === DESIGN_WIDTH / Math.max(1, height)) return;
  if (authoredFov.has(camera)) fitFieldOfView(camera, height);
  else fitAspect(camera, height);
}

/** The first camera in a tree (depth first, parents before children), or undefined. */
export function findCamera(root: Object3D): Camera | undefined {
  let found: Camera | undefined;
  root.traverse((n) => {
    if (!found && (n as Camera).isCamera) found = n as Camera;
  });
  return found;
}
