import {
  AdditiveBlending,
  BufferAttribute,
  BufferGeometry,
  type Camera,
  Matrix4,
  NormalBlending,
  type Object3D,
  Points,
  ShaderMaterial,
  Vector2,
  Vector3,
  type WebGLRenderer,
} from "three";
import { type ParticleSpec, sampleCurve } from "./effectSpec";
import { spriteTexture } from "./textures";

const VERTEX = /* glsl */ `
attribute float aSize;
attribute float aAlpha;
attribute vec3 aColor;
uniform float uPixelsPerUnit;
varying vec4 vColor;
void main() {
  vec4 mv = modelViewMatrix * vec4(position, 1.0);
  gl_Position = projectionMatrix * mv;
  gl_PointSize = aSize * uPixelsPerUnit / max(0.001, -mv.z);
  vColor = vec4(aColor, aAlpha);
}`;

const FRAGMENT = /* glsl */ `
uniform sampler2D uMap;
varying vec4 vColor;
void main() {
  vec4 t = texture2D(uMap, gl_PointCoord);
  gl_FragColor = vec4(vColor.rgb * t.rgb, vColor.a * t.a);
  if (gl_FragColor.a < 0.003) discard;
}`;

/** Buffers a batch of emitters draws from (see `copyLive`). */
export interface ParticleBuffers {
  pos: Float32Array;
  col: Float32Array;
  alpha: Float32Array;
  size: Float32Array;
}

/** The emitter drawing into a points object, for the batcher. */
const systems = new WeakMap<Points, ParticleSystem>();

export function particleSystemOf(points: Points): ParticleSystem | undefined {
  return systems.get(points);
}

/** Points drawing particles: the shader both an emitter and a batch of emitters use. */
export function particleMaterial(texture: ParticleSpec["texture"], additive: boolean): ShaderMaterial {
  const mat = new ShaderMaterial({
    uniforms: { uMap: { value: spriteTexture(texture) }, uPixelsPerUnit: { value: 800 } },
    vertexShader: VERTEX,
    fragmentShader: FRAGMENT,
    transparent: true,
    depthWrite: false,
    blending: additive ? AdditiveBlending : NormalBlending,
  });
  return mat;
}

/** Keeps a particle material's point size in step with the drawing buffer and camera. */
export function fitPointSize(renderer: WebGLRenderer, camera: Camera, mat: ShaderMaterial): void {
  renderer.getDrawingBufferSize(_size);
  // Point size in pixels for one world unit at distance one: half the buffer height times the focal factor.
  mat.uniforms.uPixelsPerUnit.value = _size.y * 0.5 * camera.projectionMatrix.elements[5];
}

const _v = new Vector3();
const _dir = new Vector3();
const _size = new Vector2();
const _m = new Matrix4();

/**
 * A particle emitter drawn as one `Points` object. Buffers are sized once to the spec's `max`;
 * a step allocates nothing. World-space particles keep their birth place when the node moves.
 */
export class ParticleSystem {
  readonly points: Points;
  private readonly pos: Float32Array;
  private readonly vel: Float32Array;
  private readonly age: Float32Array;
  private readonly life: Float32Array;
  private readonly col: Float32Array;
  private readonly alpha: Float32Array;
  private readonly size: Float32Array;
  private alive = 0;
  private emitDebt = 0;
  private seed = 1;

  constructor(
    readonly spec: ParticleSpec,
    private readonly node: Object3D,
  ) {
    const n = spec.max;
    this.pos = new Float32Array(n * 3);
    this.vel = new Float32Array(n * 3);
    this.age = new Float32Array(n);
    this.life = new Float32Array(n);
    this.col = new Float32Array(n * 3);
    this.alpha = new Float32Array(n);
    this.size = new Float32Array(n);
    const g = new BufferGeometry();
    g.setAttribute("position", new BufferAttribute(this.pos, 3));
    g.setAttribute("aColor", new BufferAttribute(this.col, 3));
    g.setAttribute("aAlpha", new BufferAttribute(this.alpha, 1));
    g.setAttribute("aSize", new BufferAttribute(this.size, 1));
    g.setDrawRange(0, 0);
    const mat = particleMaterial(spec.texture, spec.additive);
    const points = new Points(g, mat);
    points.name = "__particles";
    points.frustumCulled = false;
    if (spec.worldSpace) {
      // Positions are world coordinates: the points object must not inherit the node's transform.
      points.matrixAutoUpdate = false;
      points.matrixWorldAutoUpdate = false;
    }
    points.onBeforeRender = (renderer: WebGLRenderer, _s, camera: Camera) =>
      fitPointSize(renderer, camera, mat);
    this.points = points;
    systems.set(points, this);
  }

  /**
   * Writes the live particles into shared buffers from index `at` (positions in world space):
   * a batch draws many emitters of one look in one call. Returns how many were written.
   */
  copyLive(into: ParticleBuffers, at: number): number {
    const n = this.alive;
    const e = this.points.matrixWorld.elements;
    const { pos, col, alpha, size } = into;
    for (let i = 0; i < n; i++) {
      const x = this.pos[i * 3];
      const y = this.pos[i * 3 + 1];
      const z = this.pos[i * 3 + 2];
      const o = (at + i) * 3;
      pos[o] = e[0] * x + e[4] * y + e[8] * z + e[12];
      pos[o + 1] = e[1] * x + e[5] * y + e[9] * z + e[13];
      pos[o + 2] = e[2] * x + e[6] * y + e[10] * z + e[14];
      col[o] = this.col[i * 3];
      col[o + 1] = this.col[i * 3 + 1];
      col[o + 2] = this.col[i * 3 + 2];
    }
    alpha.set(this.alpha.subarray(0, n), at);
    size.set(this.size.subarray(0, n), at);
    return n;
  }

  /** Kills every particle (a replay starts clean). */
  reset(): void {
    this.alive = 0;
    this.emitDebt = 0;
    this.seed = 1;
    this.points.geometry.setDrawRange(0, 0);
  }

  get liveCount(): number {
    return this.alive;
  }

  /** Emits `count` particles now. */
  burst(count: number): void {
    if (count <= 0) return;
    const s = this.spec;
    if (s.worldSpace) {
      this.node.updateWorldMatrix(true, false);
      _m.copy(this.node.matrixWorld);
    }
    for (let k = 0; k < count && this.alive < s.max; k++) {
      const i = this.alive++;
      this.spawnLocal(_v, _dir);
      const speed = this.between(s.speed);
      _dir.multiplyScalar(speed);
      if (s.worldSpace) {
        _v.applyMatrix4(_m);
        _dir.transformDirection(_m).multiplyScalar(speed);
      }
      this.pos[i * 3] = _v.x;
      this.pos[i * 3 + 1] = _v.y;
      this.pos[i * 3 + 2] = _v.z;
      this.vel[i * 3] = _dir.x;
      this.vel[i * 3 + 1] = _dir.y;
      this.vel[i * 3 + 2] = _dir.z;
      this.age[i] = 0;
      this.life[i] = this.between(s.lifetime);
    }
  }

  /** Moves and ages the particles by dtSec; `emitting` adds the continuous rate. */
  update(dtSec: number, emitting: boolean): void {
    const s = this.spec;
    if (emitting && s.rate > 0) {
      this.emitDebt += s.rate * dtSec;
      const n = Math.floor(this.emitDebt);
      this.emitDebt -= n;
      this.burst(n);
    }
    const drag = Math.max(0, 1 - s.drag * dtSec);
    let i = 0;
    while (i < this.alive) {
      this.age[i] += dtSec;
      const a = this.age[i];
      if (a >= this.life[i]) {
        this.moveLast(i);
        continue;
      }
      const i3 = i * 3;
      this.vel[i3] *= drag;
      this.vel[i3 + 1] = this.vel[i3 + 1] * drag - s.gravity * dtSec;
      this.vel[i3 + 2] *= drag;
      this.pos[i3] += this.vel[i3] * dtSec;
      this.pos[i3 + 1] += this.vel[i3 + 1] * dtSec;
      this.pos[i3 + 2] += this.vel[i3 + 2] * dtSec;
      const u = a / this.life[i];
      this.size[i] = sampleCurve(s.size, u);
      this.alpha[i] = sampleCurve(s.alpha, u);
      this.sampleColor(u, i3);
      i++;
    }
    const g = this.points.geometry;
    g.setDrawRange(0, this.alive);
    if (this.alive > 0) {
      for (const name of ["position", "aColor", "aAlpha", "aSize"]) g.getAttribute(name).needsUpdate = true;
    }
  }

  private moveLast(i: number): void {
    const last = --this.alive;
    if (i === last) return;
    for (let k = 0; k < 3; k++) {
      this.pos[i * 3 + k] = this.pos[last * 3 + k];
      this.vel[i * 3 + k] = this.vel[last * 3 + k];
      this.col[i * 3 + k] = this.col[last * 3 + k];
    }
    this.age[i] = this.age[last];
    this.life[i] = this.life[last];
    this.alpha[i] = this.alpha[last];
    this.size[i] = this.size[last];
  }

  private sampleColor(u: number, i3: number): void {
    const c = this.spec.color;
    const n = c.length / 3;
    if (n === 1) {
      this.col[i3] = c[0];
      this.col[i3 + 1] = c[1];
      this.col[i3 + 2] = c[2];
      return;
    }
    const x = Math.min(1, Math.max(0, u)) * (n - 1);
    const k = Math.min(n - 2, Math.floor(x));
    const f = x - k;
    for (let j = 0; j < 3; j++) this.col[i3 + j] = c[k * 3 + j] + (c[(k + 1) * 3 + j] - c[k * 3 + j]) * f;
  }

  /** Birth point and unit direction in the node's local space. */
  private spawnLocal(p: Vector3, dir: Vector3): void {
    const s = this.spec;
    switch (s.shape) {
      case "sphere":
        this.unit(dir);
        p.copy(dir).multiplyScalar(s.radius * Math.cbrt(this.rand()));
        break;
      case "box":
        p.set((this.rand() - 0.5) * s.box[0], (this.rand() - 0.5) * s.box[1], (this.rand() - 0.5) * s.box[2]);
        dir.copy(p).normalize();
        break;
      case "ring": {
        const a = this.rand() * Math.PI * 2;
        p.set(Math.cos(a) * s.radius, 0, Math.sin(a) * s.radius);
        dir.set(Math.cos(a), 0, Math.sin(a));
        break;
      }
      case "cone": {
        const a = this.rand() * Math.PI * 2;
        const r = Math.sqrt(this.rand()) * s.radius;
        p.set(Math.cos(a) * r, 0, Math.sin(a) * r);
        const tilt = ((this.rand() * s.angleDeg) / 180) * Math.PI;
        dir.set(Math.cos(a) * Math.sin(tilt), Math.cos(tilt), Math.sin(a) * Math.sin(tilt));
        break;
      }
      default:
        p.set(0, 0, 0);
        this.unit(dir);
    }
    if (s.direction === "up") dir.set(0, 1, 0);
    else if (Array.isArray(s.direction)) dir.set(s.direction[0], s.direction[1], s.direction[2]).normalize();
    if (dir.lengthSq() === 0) dir.set(0, 1, 0);
  }

  private unit(out: Vector3): void {
    const z = this.rand() * 2 - 1;
    const a = this.rand() * Math.PI * 2;
    const r = Math.sqrt(1 - z * z);
    out.set(Math.cos(a) * r, z, Math.sin(a) * r);
  }

  private between(r: [number, number]): number {
    return r[0] === r[1] ? r[0] : r[0] + (r[1] - r[0]) * this.rand();
  }

  /** Deterministic per emitter, so a replay looks the same and tests can rely on counts. */
  private rand(): number {
    this.seed = (this.seed * 16807) % 2147483647;
    return (this.seed - 1) / 2147483646;
  }

  dispose(): void {
    this.points.geometry.dispose();
    (this.points.material as ShaderMaterial).dispose();
  }
}
