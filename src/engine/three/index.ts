export {
  Animator,
  type AnimatorState,
  addAnimator,
  type ClipEvent,
  clipLoops,
  getAnimator,
  makeState,
} from "./animator";
export {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  findCamera,
  fitAspect,
  fitCamera,
  fitFieldOfView,
  stageHeight,
  worldToScreen,
} from "./camera";
export { cloneFirstChild, clonePrefab } from "./clone";
export { EffectPart, getEffect } from "./effects";
export { parseGltf, prefabFromGltf, registerThreeKinds, sceneFromGltf } from "./gltf";
export {
  addComponent,
  destroy,
  fields,
  getChildAt,
  getChildByName,
  getComponent,
  isDestroyed,
  Script3D,
  setActive,
} from "./node";
export { PrefabPool, type PrefabPoolOptions } from "./pool";
export { type RenderStats, renderStats } from "./renderer";
export { markShared } from "./resources";
export { Scene3D } from "./Scene3D";
