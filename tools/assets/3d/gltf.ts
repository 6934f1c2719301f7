import {
  type Accessor,
  type Animation,
  Document,
  Extension,
  type Material,
  type Node,
  NodeIO,
  type Scene,
  type WriterContext,
} from "@gltf-transform/core";
import { Matrix4 } from "three";
import { type Part, quatFromEuler, triangleCount, type Vec3 } from "./mesh";

/** Authoring description of a material; colours are sRGB "#rrggbb" texts. */
export interface MatDef {
  color: string;
  /** Opacity; below 1 makes the material blend. */
  alpha?: number;
  emissive?: string;
  emissiveIntensity?: number;
  metal?: number;
  rough?: number;
  unlit?: boolean;
  /** Additive glow, no depth writes: flashes, slashes, beams. */
  additive?: boolean;
  doubleSided?: boolean;
  /** False: parts of this paint get no outline (grass blades, specks). Authoring only. */
  ink?: boolean;
  /** Blended by alpha (vertex alpha included) even at full opacity. */
  transparent?: boolean;
  /** Lit with the game's three-step toon ramp instead of smooth shading. */
  toon?: boolean;
  /** False: blended but writes no depth (soft shadows and glows that must not hide what follows). */
  depthWrite?: boolean;
  /**
   * A paint rather than a material: parts of this key are written with their colour (and alpha)
   * as vertex colours into the material named here, so one draw call carries many colours.
   */
  bucket?: string;
  /** A procedural tiling colour map; parts get planar UVs from their x and z, one tile per `tile` units. */
  texture?: { pattern: string; colors: [string, string]; size?: number; tile: number };
}

export interface NodeOpts {
  parent?: Node;
  t?: Vec3;
  /** Euler degrees (XYZ) or a quaternion. */
  r?: Vec3 | [number, number, number, number];
  s?: number | Vec3;
  parts?: Part[];
  extras?: Record<string, unknown>;
}

export type TrackPath = "translation" | "rotation" | "scale";

/** One animated property of one node: `values` are vec3 (rotation: Euler degrees). */
export interface Track {
  node: Node;
  path: TrackPath;
  times: number[];
  values: Vec3[];
  step?: boolean;
}

export interface ClipEvent {
  time: number;
  method: string;
  params: (number | string)[];
}

export interface ClipOpts {
  events?: ClipEvent[];
  loop?: boolean;
  autoPlay?: boolean;
  animator?: string;
}

export interface LightDef {
  type: "directional" | "point" | "spot";
  color: string;
  intensity: number;
  range?: number;
}

/** Writes KHR_lights_punctual for the lights registered on nodes (the core library only carries the name). */
export class LightsExtension extends Extension {
  static override readonly EXTENSION_NAME = "KHR_lights_punctual";
  override readonly extensionName = "KHR_lights_punctual";
  readonly lights = new Map<Node, LightDef>();

  override read(): this {
    return this;
  }

  override write(context: WriterContext): this {
    if (this.lights.size === 0) return this;
    const json = context.jsonDoc.json;
    const defs: unknown[] = [];
    for (const [node, def] of this.lights) {
      const index = context.nodeIndexMap.get(node);
      if (index === undefined) continue;
      const light: Record<string, unknown> = {
        type: def.type,
        color: linear(def.color),
        intensity: def.intensity,
      };
      if (def.range !== undefined) light.range = def.range;
      if (def.type === "spot") light.spot = { innerConeAngle: 0, outerConeAngle: Math.PI / 4 };
      const nodeDef = json.nodes![index];
      nodeDef.extensions = { ...(nodeDef.extensions ?? {}), KHR_lights_punctual: { light: defs.length } };
      defs.push(light);
    }
    json.extensions = { ...(json.extensions ?? {}), KHR_lights_punctual: { lights: defs } };
    return this;
  }
}

/**
 * Declares KHR_mesh_quantization, under which normals may be stored as normalised bytes (a
 * quarter of the float size); three.js's loader reads it natively.
 */
export class QuantizationExtension extends Extension {
  static override readonly EXTENSION_NAME = "KHR_mesh_quantization";
  override readonly extensionName = "KHR_mesh_quantization";

  override read(): this {
    return this;
  }

  override write(): this {
    return this;
  }
}

/**
 * Writes EXT_mesh_gpu_instancing for nodes registered with per-instance transforms: the node's
 * mesh is drawn once per instance in one draw call (three.js loads it as an InstancedMesh).
 */
export class InstancingExtension extends Extension {
  static override readonly EXTENSION_NAME = "EXT_mesh_gpu_instancing";
  override readonly extensionName = "EXT_mesh_gpu_instancing";
  readonly instances = new Map<Node, { t: Accessor; r: Accessor; s: Accessor }>();

  override read(): this {
    return this;
  }

  override write(context: WriterContext): this {
    const json = context.jsonDoc.json;
    for (const [node, a] of this.instances) {
      const index = context.nodeIndexMap.get(node);
      if (index === undefined) continue;
      const nodeDef = json.nodes![index];
      nodeDef.extensions = {
        ...(nodeDef.extensions ?? {}),
        EXT_mesh_gpu_instancing: {
          attributes: {
            TRANSLATION: context.accessorIndexMap.get(a.t),
            ROTATION: context.accessorIndexMap.get(a.r),
            SCALE: context.accessorIndexMap.get(a.s),
          },
        },
      };
    }
    return this;
  }
}

/** One copy of an instanced shape: where it stands, its turn about Y (degrees) and its scale. */
export interface Instance {
  t: Vec3;
  yaw?: number;
  s?: number;
}

/** "#rrggbb" (sRGB) to linear RGB, as glTF colour factors are linear. */
export function linear(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  const c = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return [c((n >> 16) & 255), c((n >> 8) & 255), c(n & 255)];
}

const round = (v: number) => Math.round(v * 1e5) / 1e5;

/**
 * Builds one glTF document (a prefab or a scene) from named nodes, shapes, clips and lights,
 * and writes it as binary glTF.
 */
export class GltfBuilder {
  readonly doc = new Document();
  private readonly buffer = this.doc.createBuffer();
  private readonly materials = new Map<string, Material>();
  private lightsExt: LightsExtension | null = null;
  private instancingExt: InstancingExtension | null = null;
  private readonly scene: Scene = this.doc.createScene("Scene");
  private readonly names = new Set<string>();
  /** Triangles and materials actually used, for the budget checks. */
  triangles = 0;
  readonly usedMaterials = new Set<string>();

  constructor(private readonly matDefs: Record<string, MatDef>) {
    this.doc.createExtension(QuantizationExtension).setRequired(true);
  }

  node(name: string, opts: NodeOpts = {}): Node {
    if (this.names.has(name)) throw new Error(`duplicate node name ${name}`);
    this.names.add(name);
    const node = this.doc.createNode(name);
    if (opts.t) node.setTranslation(opts.t.map(round) as Vec3);
    if (opts.r) {
      const q = opts.r.length === 4 ? opts.r : quatFromEuler(opts.r);
      node.setRotation(q.map(round) as [number, number, number, number]);
    }
    if (opts.s !== undefined) {
      const s = typeof opts.s === "number" ? ([opts.s, opts.s, opts.s] as Vec3) : opts.s;
      node.setScale(s.map(round) as Vec3);
    }
    if (opts.parts && opts.parts.length > 0) node.setMesh(this.mesh(name, opts.parts));
    if (opts.extras) node.setExtras(opts.extras);
    if (opts.parent) opts.parent.addChild(node);
    else this.scene.addChild(node);
    return node;
  }

  /** A perspective camera on `node`, looking down the node's local −Z. */
  camera(node: Node, yfovDeg: number, near = 0.3, far = 400): void {
    const cam = this.doc
      .createCamera(node.getName())
      .setType("perspective")
      .setYFov((yfovDeg * Math.PI) / 180)
      .setAspectRatio(720 / 1600)
      .setZNear(near)
      .setZFar(far);
    node.setCamera(cam);
  }

  light(node: Node, def: LightDef): void {
    // Created on first use so files without lights do not list the extension.
    this.lightsExt ??= this.doc.createExtension(LightsExtension);
    this.lightsExt.lights.set(node, def);
  }

  /**
   * A node whose shape (`parts`, in its own space) stands at every one of `at`: one mesh drawn
   * instanced, for props that repeat (trees, lamps, posts, tufts). Triangles count per copy.
   */
  instanced(name: string, parts: Part[], at: Instance[], parent?: Node): Node {
    const before = this.triangles;
    const node = this.node(name, { parent, parts });
    this.triangles = before + (this.triangles - before) * at.length;
    this.instancingExt ??= this.doc.createExtension(InstancingExtension);
    const vec = (type: "VEC3" | "VEC4", values: number[]) =>
      this.doc
        .createAccessor()
        .setType(type)
        .setArray(new Float32Array(values.map(round)))
        .setBuffer(this.buffer);
    this.instancingExt.instances.set(node, {
      t: vec(
        "VEC3",
        at.flatMap((i) => i.t),
      ),
      r: vec(
        "VEC4",
        at.flatMap((i) => quatFromEuler([0, i.yaw ?? 0, 0])),
      ),
      s: vec(
        "VEC3",
        at.flatMap((i) => [i.s ?? 1, i.s ?? 1, i.s ?? 1]),
      ),
    });
    return node;
  }

  sceneExtras(extras: Record<string, unknown>): void {
    this.scene.setExtras(extras);
  }

  clip(name: string, tracks: Track[], opts: ClipOpts = {}): Animation {
    const anim = this.doc.createAnimation(name);
    for (const tr of tracks) {
      const input = this.doc
        .createAccessor()
        .setType("SCALAR")
        .setArray(new Float32Array(tr.times))
        .setBuffer(this.buffer);
      const flat: number[] = [];
      for (const v of tr.values) {
        if (tr.path === "rotation") flat.push(...quatFromEuler(v));
        else flat.push(...v);
      }
      const output = this.doc
        .createAccessor()
        .setType(tr.path === "rotation" ? "VEC4" : "VEC3")
        .setArray(new Float32Array(flat.map(round)))
        .setBuffer(this.buffer);
      const sampler = this.doc
        .createAnimationSampler()
        .setInput(input)
        .setOutput(output)
        .setInterpolation(tr.step ? "STEP" : "LINEAR");
      const channel = this.doc
        .createAnimationChannel()
        .setTargetNode(tr.node)
        .setTargetPath(tr.path)
        .setSampler(sampler);
      anim.addSampler(sampler).addChannel(channel);
    }
    const extras: Record<string, unknown> = {};
    if (opts.events && opts.events.length > 0) extras.events = opts.events;
    if (opts.loop !== undefined) extras.loop = opts.loop;
    if (opts.autoPlay) extras.autoPlay = true;
    if (opts.animator) extras.animator = opts.animator;
    if (Object.keys(extras).length > 0) anim.setExtras(extras);
    return anim;
  }

  async write(): Promise<Uint8Array> {
    return new NodeIO()
      .registerExtensions([LightsExtension, QuantizationExtension, InstancingExtension])
      .writeBinary(this.doc);
  }

  private material(key: string): Material {
    const found = this.materials.get(key);
    if (found) return found;
    const def = this.matDefs[key];
    if (!def) throw new Error(`unknown material ${key}`);
    const alpha = def.alpha ?? 1;
    const m = this.doc
      .createMaterial(key)
      .setBaseColorFactor([...linear(def.color), alpha])
      .setMetallicFactor(def.metal ?? 0)
      .setRoughnessFactor(def.rough ?? 0.7)
      .setDoubleSided(def.doubleSided ?? false);
    if (alpha < 1 || def.additive || def.transparent) m.setAlphaMode("BLEND");
    if (def.emissive) m.setEmissiveFactor(linear(def.emissive));
    const extras: Record<string, unknown> = {};
    if (def.unlit) extras.unlit = true;
    if (def.additive) extras.additive = true;
    if (def.emissive && def.emissiveIntensity) {
      extras.emissive = def.emissive;
      extras.emissiveIntensity = def.emissiveIntensity;
    }
    if (def.doubleSided) extras.doubleSided = true;
    if (def.toon) extras.toon = true;
    if (def.depthWrite === false) extras.depthWrite = false;
    if (def.texture) {
      const { tile: _tile, ...texture } = def.texture;
      extras.texture = texture;
    }
    if (alpha < 1) {
      extras.transparent = true;
      extras.opacity = alpha;
    }
    if (def.transparent) extras.transparent = true;
    if (Object.keys(extras).length > 0) m.setExtras(extras);
    this.materials.set(key, m);
    this.usedMaterials.add(key);
    return m;
  }

  /** The material a part is drawn with: its own, or the bucket its paint goes into. */
  private target(key: string): string {
    const def = this.matDefs[key];
    if (!def) throw new Error(`unknown material ${key}`);
    return def.bucket ?? key;
  }

  private mesh(name: string, parts: Part[], skin?: (p: Part) => number) {
    const mesh = this.doc.createMesh(name);
    const byMat = new Map<string, Part[]>();
    for (const p of parts) {
      const key = this.target(p.mat);
      const list = byMat.get(key) ?? [];
      list.push(p);
      byMat.set(key, list);
    }
    const acc = (
      type: "SCALAR" | "VEC2" | "VEC3" | "VEC4",
      array: ArrayLike<number>,
      kind: "f" | "u8" | "i8" | "u16",
    ) =>
      this.doc
        .createAccessor()
        .setType(type)
        .setArray(
          kind === "f"
            ? new Float32Array(array)
            : kind === "u8"
              ? new Uint8Array(array)
              : kind === "i8"
                ? new Int8Array(array)
                : new Uint16Array(array),
        )
        .setBuffer(this.buffer);
    for (const [mat, list] of byMat) {
      const def = this.matDefs[mat];
      const painted = list.some((p) => p.mat !== mat || p.geo.getAttribute("color") !== undefined);
      const tile = def?.texture?.tile;
      const pos: number[] = [];
      const nor: number[] = [];
      const col: number[] = [];
      const uv: number[] = [];
      const joints: number[] = [];
      const idx: number[] = [];
      for (const part of list) {
        const { geo } = part;
        const base = pos.length / 3;
        const p = geo.getAttribute("position");
        const n = geo.getAttribute("normal");
        const pd = this.matDefs[part.mat];
        const c = part.mat === mat ? [1, 1, 1] : linear(pd.color);
        const a = part.mat === mat ? 1 : (pd.alpha ?? 1);
        // A shape may shade its own vertices (a soft shadow's fading rim): that multiplies the paint.
        const own = geo.getAttribute("color");
        const joint = skin ? skin(part) : 0;
        for (let i = 0; i < p.count; i++) {
          pos.push(round(p.getX(i)), round(p.getY(i)), round(p.getZ(i)));
          nor.push(
            ...[n.getX(i), n.getY(i), n.getZ(i)].map((v) => Math.round(Math.max(-1, Math.min(1, v)) * 127)),
          );
          if (painted) {
            const k = own
              ? [own.getX(i), own.getY(i), own.getZ(i), own.itemSize > 3 ? own.getW(i) : 1]
              : [1, 1, 1, 1];
            col.push(...c.map((v, j) => Math.round(v * k[j] * 255)), Math.round(a * k[3] * 255));
          }
          if (tile) uv.push(round(p.getX(i) / tile), round(p.getZ(i) / tile));
          if (skin) joints.push(joint, 0, 0, 0);
        }
        const index = geo.getIndex();
        if (index) for (let i = 0; i < index.count; i++) idx.push(base + index.getX(i));
        else for (let i = 0; i < p.count; i++) idx.push(base + i);
        this.triangles += triangleCount(geo);
      }
      const prim = this.doc
        .createPrimitive()
        .setAttribute("POSITION", acc("VEC3", pos, "f"))
        .setAttribute("NORMAL", acc("VEC3", nor, "i8").setNormalized(true))
        .setIndices(
          this.doc
            .createAccessor()
            .setType("SCALAR")
            .setArray(pos.length / 3 > 65535 ? new Uint32Array(idx) : new Uint16Array(idx))
            .setBuffer(this.buffer),
        )
        .setMaterial(this.material(mat));
      if (painted) prim.setAttribute("COLOR_0", acc("VEC4", col, "u8").setNormalized(true));
      if (tile) prim.setAttribute("TEXCOORD_0", acc("VEC2", uv, "f"));
      if (skin) {
        prim.setAttribute("JOINTS_0", acc("VEC4", joints, "u8"));
        // Rigid binding: all weight on the first joint, as normalised bytes.
        prim.setAttribute(
          "WEIGHTS_0",
          acc(
            "VEC4",
            joints.map((_, i) => (i % 4 === 0 ? 255 : 0)),
            "u8",
          ).setNormalized(true),
        );
      }
      mesh.addPrimitive(prim);
    }
    return mesh;
  }

  /**
   * One skinned mesh for a whole node skeleton: each joint's parts, authored in that joint's
   * space, are moved to the rest pose and bound rigidly to it. A figure then draws in one call
   * per material however many bones it has, and the clips still key the joint nodes by name.
   * `holder` must sit at the origin of the figure's root (the skin is authored in root space).
   */
  skinned(name: string, holder: Node, joints: { node: Node; parts: Part[] }[]): Node {
    const used = joints;
    const rootInv = new Matrix4().fromArray(holder.getWorldMatrix()).invert();
    const worlds = used.map((j) => new Matrix4().fromArray(j.node.getWorldMatrix()).premultiply(rootInv));
    const moved: Part[] = [];
    const owner = new Map<Part, number>();
    used.forEach((j, i) => {
      for (const part of j.parts) {
        const p: Part = { mat: part.mat, geo: part.geo.clone().applyMatrix4(worlds[i]) };
        moved.push(p);
        owner.set(p, i);
      }
    });
    const skin = this.doc.createSkin(name);
    const ibm: number[] = [];
    used.forEach((j, i) => {
      skin.addJoint(j.node);
      ibm.push(...worlds[i].clone().invert().toArray().map(round));
    });
    skin.setInverseBindMatrices(
      this.doc.createAccessor().setType("MAT4").setArray(new Float32Array(ibm)).setBuffer(this.buffer),
    );
    if (this.names.has(name)) throw new Error(`duplicate node name ${name}`);
    this.names.add(name);
    const node = this.doc.createNode(name).setMesh(this.mesh(name, moved, (p) => owner.get(p) ?? 0));
    node.setSkin(skin);
    holder.addChild(node);
    return node;
  }
}
