import {
  AdditiveBlending,
  BufferAttribute,
  BufferGeometry,
  type Camera,
  DoubleSide,
  type Material,
  type Matrix4,
  Mesh,
  MeshBasicMaterial,
  NormalBlending,
  type Object3D,
  Quaternion,
  Vector3,
} from "three";
import { engine } from "../engine";
import { type EffectSpec, parseEffect, sampleCurve, sampleKeys, type TrailSpec } from "./effectSpec";
import { addPart, findPart, type NodePart } from "./node";
import { ParticleSystem } from "./particles";

const _p = new Vector3();
const _q = new Quaternion();
const _sc = new Vector3();
const _axis = new Vector3();
/** Overlay effects draw after everything else, so nothing drawn later covers them either. */
const OVERLAY_ORDER = 1000;

/** Buffers a batch of trails draws from (see `Trail.copyTo`). */
export interface TrailBuffers {
  pos: Float32Array;
  color: Float32Array;
  index: Uint32Array | Uint16Array;
}

const trails = new WeakMap<Mesh, Trail>();

/** The trail a ribbon mesh draws, for the batcher. */
export function trailOf(mesh: Mesh): Trail | undefined {
  return trails.get(mesh);
}

/** A ribbon that follows a node's world position; vertical, so it needs no camera. */
export class Trail {
  readonly mesh: Mesh;
  private readonly points: Float32Array;
  private count = 0;
  private readonly pos: Float32Array;
  private readonly color: Float32Array;

  constructor(
    readonly spec: TrailSpec,
    private readonly node: Object3D,
  ) {
    const n = spec.length;
    this.points = new Float32Array(n * 3);
    this.pos = new Float32Array(n * 2 * 3);
    this.color = new Float32Array(n * 2 * 4);
    const index: number[] = [];
    for (let i = 0; i < n - 1; i++) {
      const a = i * 2;
      index.push(a, a + 1, a + 2, a + 1, a + 3, a + 2);
    }
    const g = new BufferGeometry();
    g.setAttribute("position", new BufferAttribute(this.pos, 3));
    g.setAttribute("color", new BufferAttribute(this.color, 4));
    g.setIndex(index);
    g.setDrawRange(0, 0);
    const mat = new MeshBasicMaterial({
      vertexColors: true,
      transparent: true,
      depthWrite: false,
      side: DoubleSide,
      blending: spec.additive ? AdditiveBlending : NormalBlending,
      // One pass for both faces: a ribbon has no depth writes, so its faces need no ordering.
      forceSinglePass: true,
    });
    const mesh = new Mesh(g, mat);
    mesh.name = "__trail";
    mesh.frustumCulled = false;
    mesh.matrixAutoUpdate = false;
    mesh.matrixWorldAutoUpdate = false;
    this.mesh = mesh;
    trails.set(mesh, this);
  }

  /** Vertices the ribbon draws now (two per kept point; none below two points). */
  get vertexCount(): number {
    return this.count > 1 ? this.count * 2 : 0;
  }

  /**
   * Appends the ribbon (world positions) to shared buffers at vertex `v0` and index `i0`, so many
   * trails of one look draw in one call. Returns the indices written.
   */
  copyTo(into: TrailBuffers, v0: number, i0: number): number {
    const nv = this.vertexCount;
    if (nv === 0) return 0;
    into.pos.set(this.pos.subarray(0, nv * 3), v0 * 3);
    into.color.set(this.color.subarray(0, nv * 4), v0 * 4);
    const idx = into.index;
    let k = i0;
    for (let i = 0; i < this.count - 1; i++) {
      const a = v0 + i * 2;
      idx[k++] = a;
      idx[k++] = a + 1;
      idx[k++] = a + 2;
      idx[k++] = a + 1;
      idx[k++] = a + 3;
      idx[k++] = a + 2;
    }
    return k - i0;
  }

  reset(): void {
    this.count = 0;
    this.mesh.geometry.setDrawRange(0, 0);
  }

  update(): void {
    this.node.updateWorldMatrix(true, false);
    _p.setFromMatrixPosition(this.node.matrixWorld);
    const pts = this.points;
    const n = this.spec.length;
    if (this.count > 0) {
      const dx = pts[0] - _p.x;
      const dy = pts[1] - _p.y;
      const dz = pts[2] - _p.z;
      if (dx * dx + dy * dy + dz * dz < this.spec.minDistance ** 2) return;
    }
    pts.copyWithin(3, 0, (n - 1) * 3);
    pts[0] = _p.x;
    pts[1] = _p.y;
    pts[2] = _p.z;
    this.count = Math.min(n, this.count + 1);
    const c = this.spec.color;
    for (let i = 0; i < this.count; i++) {
      const u = this.count > 1 ? i / (this.count - 1) : 0;
      const half = sampleCurve(this.spec.width, u) / 2;
      const a = sampleCurve(this.spec.alpha, u);
      for (let side = 0; side < 2; side++) {
        const v = i * 2 + side;
        this.pos[v * 3] = pts[i * 3];
        this.pos[v * 3 + 1] = pts[i * 3 + 1] + (side === 0 ? half : -half);
        this.pos[v * 3 + 2] = pts[i * 3 + 2];
        this.color[v * 4] = c.r;
        this.color[v * 4 + 1] = c.g;
        this.color[v * 4 + 2] = c.b;
        this.color[v * 4 + 3] = a;
      }
    }
    const g = this.mesh.geometry;
    g.getAttribute("position").needsUpdate = true;
    g.getAttribute("color").needsUpdate = true;
    g.setDrawRange(0, Math.max(0, this.count - 1) * 6);
  }

  dispose(): void {
    this.mesh.geometry.dispose();
    (this.mesh.material as Material).dispose();
  }
}

/** Meshes an effect drives: the node and its descendants, except those under a nested effect. */
function effectMeshes(node: Object3D): Mesh[] {
  const out: Mesh[] = [];
  const visit = (n: Object3D, top: boolean) => {
    if (!top && (n.userData as { effect?: unknown }).effect !== undefined) return;
    if ((n as Mesh).isMesh && !n.name.startsWith("__")) out.push(n as Mesh);
    for (const c of n.children) visit(c, false);
  };
  visit(node, true);
  return out;
}

/**
 * The running side of a node's effect: a clock that restarts each time the node becomes active
 * in the hierarchy, driving particles, fade, scale, spin, trail and billboard; an overlay effect
 * draws over the scene without a depth test.
 */
export class EffectPart implements NodePart {
  /** Seconds since the effect (re)started, minus its delay. */
  time = 0;
  private running = false;
  private registered = false;
  private nextBurst = 0;
  private readonly particles: ParticleSystem | null;
  private readonly trail: Trail | null;
  private readonly baseScale: Vector3;
  private readonly fadeMats: { mat: Material; base: number }[] = [];
  private readonly ownMats: Material[] = [];
  private readonly steppable = { update: (ms: number) => this.update(ms) };

  constructor(
    readonly node: Object3D,
    readonly spec: EffectSpec,
  ) {
    this.baseScale = node.scale.clone();
    this.particles = spec.particles ? new ParticleSystem(spec.particles, node) : null;
    if (this.particles) node.add(this.particles.points);
    this.trail = spec.trail ? new Trail(spec.trail, node) : null;
    if (this.trail) node.add(this.trail.mesh);
    const meshes = effectMeshes(node);
    if (spec.fade || spec.overlay) {
      // Fading changes opacity and an overlay drops the depth test, so each instance needs its
      // own copies of the materials it shares with the prefab (and with other nodes of the file).
      for (const m of meshes) {
        const list = Array.isArray(m.material) ? m.material : [m.material];
        const copies = list.map((mat) => {
          const c = mat.clone();
          if (spec.fade) {
            c.transparent = true;
            this.fadeMats.push({ mat: c, base: mat.opacity });
          }
          if (spec.overlay) c.depthTest = false;
          this.ownMats.push(c);
          return c;
        });
        m.material = Array.isArray(m.material) ? copies : copies[0];
        if (spec.overlay) m.renderOrder = OVERLAY_ORDER;
      }
    }
    if (spec.overlay) {
      // Particles and trail have materials of this instance's own already.
      for (const obj of [this.particles?.points, this.trail?.mesh]) {
        if (!obj) continue;
        (obj.material as Material).depthTest = false;
        obj.renderOrder = OVERLAY_ORDER;
      }
    }
    if (spec.billboard) {
      const targets = (node as Mesh).isMesh ? [node as Mesh] : meshes.filter((m) => m.parent === node);
      for (const m of targets) {
        m.onBeforeRender = billboardHook(m);
        billboards.add(m);
      }
    }
  }

  /** True while the clock runs or particles are still alive. */
  get playing(): boolean {
    return this.running || (this.particles?.liveCount ?? 0) > 0;
  }

  /** Live particle count (debug and tests). */
  get particleCount(): number {
    return this.particles?.liveCount ?? 0;
  }

  /** @internal */
  _enable(): void {
    this.time = -this.spec.delay;
    this.nextBurst = 0;
    this.running = true;
    this.particles?.reset();
    this.trail?.reset();
    this.apply(0);
    if (!this.registered) {
      engine().addAnimator(this.steppable);
      this.registered = true;
    }
  }

  /** @internal */
  _disable(): void {
    this.running = false;
    if (this.registered) {
      engine().removeAnimator(this.steppable);
      this.registered = false;
    }
  }

  /** @internal */
  _destroy(): void {
    this._disable();
    this.particles?.dispose();
    this.trail?.dispose();
    for (const m of this.ownMats) m.dispose();
  }

  update(stepMs: number): void {
    const dt = stepMs / 1000;
    const spec = this.spec;
    if (this.running) {
      this.time += dt;
      if (this.time >= 0) {
        if (spec.loop && this.time >= spec.duration) {
          this.time %= spec.duration;
          this.nextBurst = 0;
        }
        if (!spec.loop && this.time >= spec.duration) this.running = false;
        this.apply(dt);
      }
    }
    const emitting = this.running && this.time >= 0;
    this.particles?.update(dt, emitting);
    if (this.running) this.trail?.update();
    if (!this.playing) this._disable();
  }

  private apply(dt: number): void {
    const spec = this.spec;
    const t = Math.max(0, Math.min(this.time, spec.duration));
    if (spec.fade) {
      const k = sampleKeys(spec.fade, t);
      for (const f of this.fadeMats) f.mat.opacity = f.base * k;
    }
    if (spec.scale) this.node.scale.copy(this.baseScale).multiplyScalar(sampleKeys(spec.scale, t));
    if (spec.spin && dt > 0) {
      _axis.set(spec.spin.axis[0], spec.spin.axis[1], spec.spin.axis[2]).normalize();
      this.node.rotateOnAxis(_axis, ((spec.spin.degPerSec * Math.PI) / 180) * dt);
    }
    const p = this.particles;
    if (p && this.time >= 0) {
      const bursts = p.spec.bursts;
      while (this.nextBurst < bursts.length && bursts[this.nextBurst].time <= this.time) {
        p.burst(bursts[this.nextBurst].count);
        this.nextBurst++;
      }
    }
  }
}

const billboards = new WeakSet<Object3D>();

/** Whether the mesh turns to face the camera as it is drawn (a billboard effect's own mesh). */
export function isBillboard(mesh: Object3D): boolean {
  return billboards.has(mesh);
}

/** A world matrix turned to face the camera: its place and scale, the camera's rotation. */
export function faceCamera(world: Matrix4, camera: Camera, out: Matrix4): Matrix4 {
  world.decompose(_p, _q, _sc);
  camera.getWorldQuaternion(_q);
  return out.compose(_p, _q, _sc);
}

function billboardHook(mesh: Mesh) {
  return (_r: unknown, _s: unknown, camera: Camera) => {
    faceCamera(mesh.matrixWorld, camera, mesh.matrixWorld);
  };
}

/** The effect of a node, or undefined. */
export function getEffect(obj: Object3D): EffectPart | undefined {
  return findPart(obj, (p): p is EffectPart => p instanceof EffectPart);
}

const specs = new WeakMap<object, EffectSpec | null>();

/** The parsed effect spec in a node's extras (cached per extras object). */
export function effectSpecOf(obj: Object3D): EffectSpec | null {
  const raw = (obj.userData as { effect?: unknown }).effect;
  if (raw === undefined) return null;
  if (typeof raw === "object" && raw !== null) {
    if (!specs.has(raw)) specs.set(raw, parseEffect(raw, obj.name));
    return specs.get(raw) ?? null;
  }
  return parseEffect(raw, obj.name);
}

/** Gives every node under root with an `effect` in its extras its running effect. */
export function buildEffects(
  root: Object3D,
  specFor: (n: Object3D) => EffectSpec | null = effectSpecOf,
): void {
  const targets: [Object3D, EffectSpec][] = [];
  root.traverse((n) => {
    const spec = specFor(n);
    if (spec) targets.push([n, spec]);
  });
  for (const [n, spec] of targets) addPart(n, new EffectPart(n, spec));
}
