import {
  AdditiveBlending,
  AmbientLight,
  type AnimationClip,
  Color,
  DoubleSide,
  Fog,
  HemisphereLight,
  type Material,
  type Mesh,
  MeshBasicMaterial,
  type MeshStandardMaterial,
  MeshToonMaterial,
  type Object3D,
  Scene,
  type SkinnedMesh,
} from "three";
import { type GLTF, GLTFLoader } from "three/examples/jsm/loaders/GLTFLoader.js";
import { fetchBytes, type KindHandler, registerKind } from "../loader";
import { log } from "../log";
import { addAnimator, makeState } from "./animator";
import { setTemplateStates } from "./clone";
import { buildEffects } from "./effects";
import { mergeRigidParts } from "./merge";
import { markShared } from "./resources";
import { Scene3D } from "./Scene3D";
import { patternTexture, toonRamp } from "./textures";

/** Parses glTF 2.0 bytes (JSON, with or without a byte-order mark, or binary). */
export function parseGltf(bytes: ArrayBuffer, path: string): Promise<GLTF> {
  let data = bytes;
  const head = new Uint8Array(bytes, 0, Math.min(4, bytes.byteLength));
  const isGlb = head[0] === 0x67 && head[1] === 0x6c && head[2] === 0x54 && head[3] === 0x46;
  if (!isGlb) {
    let text = new TextDecoder().decode(bytes);
    if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    data = embeddedToGlb(JSON.parse(text)) ?? new TextEncoder().encode(text).buffer;
  }
  const base = path.includes("/") ? path.slice(0, path.lastIndexOf("/") + 1) : "";
  return new Promise((resolve, reject) => {
    new GLTFLoader().parse(data, base, resolve, (err) =>
      reject(err instanceof Error ? err : new Error(String(err))),
    );
  });
}

interface GltfJson {
  buffers?: { uri?: string; byteLength: number }[];
  bufferViews?: { buffer: number; byteOffset?: number }[];
}

/**
 * Rewrites a glTF whose buffers are all data URIs as one binary glTF. The loader would fetch
 * each data URI through the network stack, which is slower in the browser and missing in Node.
 * Null when some buffer is an outside file (left to the loader).
 */
function embeddedToGlb(json: GltfJson): ArrayBuffer | null {
  const buffers = json.buffers ?? [];
  if (
    buffers.length === 0 ||
    !buffers.every((b) => b.uri?.startsWith("data:") && b.uri.includes(";base64,"))
  ) {
    return null;
  }
  const parts = buffers.map((b) => {
    const bin = atob((b.uri as string).slice((b.uri as string).indexOf(",") + 1));
    const u8 = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) u8[i] = bin.charCodeAt(i);
    return u8;
  });
  const offsets: number[] = [];
  let total = 0;
  for (const p of parts) {
    offsets.push(total);
    total += align4(p.length);
  }
  for (const bv of json.bufferViews ?? []) {
    bv.byteOffset = (bv.byteOffset ?? 0) + offsets[bv.buffer];
    bv.buffer = 0;
  }
  json.buffers = [{ byteLength: total }];
  const jsonBytes = new TextEncoder().encode(JSON.stringify(json));
  const jsonLen = align4(jsonBytes.length);
  const out = new Uint8Array(12 + 8 + jsonLen + 8 + total);
  const view = new DataView(out.buffer);
  view.setUint32(0, 0x46546c67, true); // "glTF"
  view.setUint32(4, 2, true);
  view.setUint32(8, out.length, true);
  view.setUint32(12, jsonLen, true);
  view.setUint32(16, 0x4e4f534a, true); // "JSON"
  out.set(jsonBytes, 20);
  out.fill(0x20, 20 + jsonBytes.length, 20 + jsonLen);
  const binAt = 20 + jsonLen;
  view.setUint32(binAt, total, true);
  view.setUint32(binAt + 4, 0x004e4942, true); // "BIN"
  parts.forEach((p, i) => {
    out.set(p, binAt + 8 + offsets[i]);
  });
  return out.buffer;
}

function align4(n: number): number {
  return (n + 3) & ~3;
}

/** Applies the material hints of materials' extras (docs/asset-extras.md), once per material. */
export function applyMaterialHints(root: Object3D): void {
  const replaced = new Map<Material, Material>();
  root.traverse((n) => {
    const mesh = n as Mesh;
    if (!mesh.isMesh) return;
    // A skinned figure's bounds are those of its bind pose; a leap or a fall would carry it out of
    // them and cull it while it is still on screen. Figures are few, so they are always drawn.
    if ((mesh as SkinnedMesh).isSkinnedMesh) mesh.frustumCulled = false;
    if (Array.isArray(mesh.material)) mesh.material = mesh.material.map((m) => hinted(m, replaced));
    else mesh.material = hinted(mesh.material, replaced);
  });
}

function hinted(mat: Material, done: Map<Material, Material>): Material {
  const known = done.get(mat);
  if (known) return known;
  const h = mat.userData as Record<string, unknown>;
  let out = mat;
  if (h.unlit === true && !(mat as MeshBasicMaterial).isMeshBasicMaterial) {
    const std = mat as MeshStandardMaterial;
    const basic = new MeshBasicMaterial({
      color: std.color?.clone() ?? new Color(0xffffff),
      map: std.map ?? null,
      vertexColors: std.vertexColors,
      transparent: std.transparent,
      opacity: std.opacity,
      side: std.side,
      alphaTest: std.alphaTest,
    });
    basic.name = mat.name;
    basic.userData = mat.userData;
    mat.dispose();
    out = basic;
  } else if (h.toon === true && !(mat as MeshToonMaterial).isMeshToonMaterial) {
    const std = mat as MeshStandardMaterial;
    const toon = new MeshToonMaterial({
      color: std.color?.clone() ?? new Color(0xffffff),
      map: std.map ?? null,
      gradientMap: toonRamp(),
      vertexColors: std.vertexColors,
      transparent: std.transparent,
      opacity: std.opacity,
      side: std.side,
      alphaTest: std.alphaTest,
    });
    if (std.emissive) toon.emissive.copy(std.emissive);
    toon.name = mat.name;
    toon.userData = mat.userData;
    mat.dispose();
    out = toon;
  }
  if (h.texture && typeof h.texture === "object") {
    (out as MeshBasicMaterial).map = patternTexture(h.texture as Record<string, unknown>);
  }
  if (typeof h.opacity === "number" && Number.isFinite(h.opacity)) {
    out.opacity = Math.min(1, Math.max(0, h.opacity));
    if (out.opacity < 1) out.transparent = true;
  }
  if (h.transparent === true) out.transparent = true;
  if (h.doubleSided === true) out.side = DoubleSide;
  if (h.additive === true) {
    out.blending = AdditiveBlending;
    out.transparent = true;
    out.depthWrite = false;
  }
  if (h.depthWrite === false) out.depthWrite = false;
  // Additive blending without depth writes comes out the same in any order, so a double-sided
  // glow needs no separate back-face pass (three.js would spend two draw calls on it).
  if (out.blending === AdditiveBlending && !out.depthWrite) out.forceSinglePass = true;
  const lit = out as MeshStandardMaterial;
  if (lit.emissive && typeof h.emissive === "string") lit.emissive.set(h.emissive);
  if (lit.emissive && typeof h.emissiveIntensity === "number") lit.emissiveIntensity = h.emissiveIntensity;
  out.needsUpdate = true;
  done.set(mat, out);
  return out;
}

/**
 * A prefab (`.lh`): the file's single root node (or a group holding several roots) as a template
 * that is never put on a stage itself; `clonePrefab` makes the instances. Every clip of the file
 * becomes a state of the root's animator.
 */
export function prefabFromGltf(gltf: GLTF, path: string): Object3D {
  const group = gltf.scene;
  applyMaterialHints(group);
  // Merged while the root still has its parent, so a root that is itself a part can be swapped.
  mergeRigidParts(group.children.length === 1 ? group.children[0] : group);
  let root: Object3D = group;
  if (group.children.length === 1) {
    root = group.children[0];
    root.removeFromParent();
  } else {
    group.name ||= baseName(path);
  }
  setTemplateStates(root, gltf.animations.map(makeState));
  markShared(root);
  return root;
}

/**
 * A scene (`.ls`): one Scene3D per file, kept for the run (the game puts the same scene on the
 * stage again and again). Clips go to the animator of the node their extras name, or the scene
 * root; effects are built at once.
 */
export function sceneFromGltf(gltf: GLTF, path: string): Scene3D {
  const scene = new Scene();
  scene.name = baseName(path);
  applyMaterialHints(gltf.scene);
  Object.assign(scene.userData, gltf.scene.userData);
  for (const c of gltf.scene.children.slice()) scene.add(c);
  applySceneExtras(scene);
  markShared(scene);
  const byNode = new Map<Object3D, AnimationClip[]>();
  for (const clip of gltf.animations) {
    const target = (clip.userData as { animator?: unknown }).animator;
    let node: Object3D = scene;
    if (typeof target === "string") {
      const found = scene.getObjectByName(target);
      if (found) node = found;
      else log("动画所属节点不存在", path, clip.name, target);
    }
    const list = byNode.get(node) ?? [];
    list.push(clip);
    byNode.set(node, list);
  }
  for (const [node, clips] of byNode) addAnimator(node, clips.map(makeState));
  buildEffects(scene);
  return new Scene3D(scene);
}

function applySceneExtras(scene: Scene): void {
  const x = scene.userData as Record<string, unknown>;
  if (typeof x.background === "string") scene.background = new Color(x.background);
  if (Array.isArray(x.ambient) && typeof x.ambient[0] === "string") {
    scene.add(new AmbientLight(new Color(x.ambient[0]), Number(x.ambient[1]) || 1));
  }
  if (Array.isArray(x.hemisphere) && typeof x.hemisphere[0] === "string") {
    const ground = typeof x.hemisphere[1] === "string" ? x.hemisphere[1] : x.hemisphere[0];
    const light = new HemisphereLight(
      new Color(x.hemisphere[0]),
      new Color(ground),
      Number(x.hemisphere[2]) || 1,
    );
    light.name = "__hemisphere";
    scene.add(light);
  }
  if (Array.isArray(x.fog) && typeof x.fog[0] === "string") {
    scene.fog = new Fog(new Color(x.fog[0]), Number(x.fog[1]) || 1, Number(x.fog[2]) || 100);
  }
}

function baseName(path: string): string {
  const file = path.slice(path.lastIndexOf("/") + 1);
  const dot = file.lastIndexOf(".");
  return dot > 0 ? file.slice(0, dot) : file;
}

const lsKind: KindHandler = async (url, path, fetcher) =>
  sceneFromGltf(await parseGltf(await fetchBytes(url, fetcher), url), path);
const lhKind: KindHandler = async (url, path, fetcher) =>
  prefabFromGltf(await parseGltf(await fetchBytes(url, fetcher), url), path);

let registered = false;

/**
 * Registers the 3D kinds with the loader: ".ls" loads a `Scene3D`, ".lh" a prefab template
 * (`Object3D`; clone it with `clonePrefab`). Start-up calls it once; later calls do nothing.
 */
export function registerThreeKinds(): void {
  if (registered) return;
  registered = true;
  registerKind(".ls", lsKind);
  registerKind(".lh", lhKind);
}
