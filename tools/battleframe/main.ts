/**
 * Battle frame (dev server only): a real battle built by the battle manager in the browser, the
 * Fire foot hero running in circles among the 8 ranged foes of city level 2 with 19 enemy shots
 * and 19 flames, so the bench can read the renderer's figures of a full battle frame. The page
 * steps the clock itself: `window.battleframe.advance(ms)` runs game time and draws one frame.
 */
import { DoubleSide, type Mesh, type Object3D, type Points } from "three";
import { GameManager } from "../../src/battle/GameManager";
import { engine, resetEngine } from "../../src/engine/engine";
import { loader } from "../../src/engine/loader";
import { addLogSink } from "../../src/engine/log";
import { createStage } from "../../src/engine/stage";
import { type RenderStats, registerThreeKinds, renderStats } from "../../src/engine/three";
import { beginBatches, endBatches } from "../../src/engine/three/batch";
import { AudioManager } from "../../src/frame/AudioManager";
import { DataManager } from "../../src/frame/DataManager";
import { EventManager } from "../../src/frame/EventManager";
import { createManagers } from "../../src/frame/program";
import { ResManager, STAGE1_PATHS, STAGE2_PATHS, STAGE3_PATHS } from "../../src/frame/ResManager";
import { toolFunManager } from "../../src/frame/toolFunManager";

interface Frame {
  ready: boolean;
  logs: string[];
  advance(ms: number): void;
  stats(): RenderStats & { foes: number; shots: number; flames: number };
  /** Drawable objects showing in the battle scene, counted by the scene child they sit under. */
  breakdown(): Record<string, number>;
}

let t = 0;
const frame: Frame = {
  ready: false,
  logs: [],
  advance(ms: number) {
    const gm = GameManager.Instance;
    for (let left = ms; left > 0; left -= 1000 / 60) {
      // Round and round, so flames are laid and the foes keep chasing.
      const r = ((t++ * 2) % 360) * (Math.PI / 180);
      gm.moveNow = true;
      gm.movePos = [92 + 83 * Math.sin(r), 92 + 83 * Math.cos(r)];
      keepFull();
      engine().ticker.step();
    }
    // Same wall time every frame: the frame runs no steps of its own, it only draws.
    engine().frame(0);
  },
  stats: () => {
    const gm = GameManager.Instance;
    return {
      ...renderStats(),
      foes: gm.enemyList.length,
      shots: gm.arrowListE.length,
      flames: gm.firePathList.length,
    };
  },
  breakdown: () => breakdown(),
};
(window as unknown as { battleframe: Frame }).battleframe = frame;

function breakdown(): Record<string, number> {
  const out: Record<string, number> = {};
  const scene = GameManager.Instance.scene?.scene;
  const camera = GameManager.Instance.scene?.camera;
  if (!scene || !camera) return out;
  // Counted as the renderer sees the scene: with this frame's batches in place.
  scene.updateMatrixWorld();
  beginBatches(scene, camera);
  const visit = (n: Object3D, top: string) => {
    if (!n.visible) return;
    if (!n.layers.test(camera.layers)) {
      for (const c of n.children) visit(c, top);
      return;
    }
    const d = n as Mesh;
    if ((d.isMesh || (d as unknown as Points).isPoints) && d.material && d.geometry.drawRange.count > 0) {
      const key = `${top} ${n.type}`;
      for (const m of Array.isArray(d.material) ? d.material : [d.material]) {
        // Transparent double-sided materials draw their back and front faces in two calls.
        const calls = m.transparent && m.side === DoubleSide && !m.forceSinglePass ? 2 : 1;
        out[key] = (out[key] ?? 0) + calls;
      }
    }
    for (const c of n.children) visit(c, top);
  };
  for (const c of scene.children) visit(c, c.name);
  endBatches(scene);
  return out;
}
addLogSink((line) => {
  if (frame.logs.length < 200) frame.logs.push(line);
});

/** Nobody dies, and 19 shots are always in the air. */
function keepFull(): void {
  const gm = GameManager.Instance;
  const hero = gm.roleScript;
  if (hero) hero.hpNow = hero.hpMax = 1e12;
  for (const e of gm.enemyScriptList) e.hpNow = e.hpMax = 1e12;
  const p = gm.player?.position;
  for (let i = 0; p && gm.arrowListE.length < 19 && i < 19; i++)
    gm.createArrowE({ x: p.x + 3 + (i % 5), y: 0, z: p.z + 4 + Math.floor(i / 5) }, 0, 1, 0, 2);
}

const load = (paths: readonly string[]) => new Promise<void>((r) => loader().load([...paths], () => r()));

resetEngine(() => 0);
registerThreeKinds();
loader().setUrlMapper((p) => `/${p}`);
createStage(document.getElementById("stage") ?? document.body);
createManagers();
EventManager.Instance.init();
DataManager.Instance.init();
ResManager.Instance.init();
GameManager.Instance.init();
AudioManager.Instance.init();
toolFunManager.Instance.init();
await load(STAGE1_PATHS);
ResManager.Instance.onLoadFinish1();
await load(STAGE2_PATHS);
ResManager.Instance.onLoadFinish2();
await load(STAGE3_PATHS);
ResManager.Instance.onLoadFinish();
const gm = GameManager.Instance;
Object.assign(gm, { roleType: 2, roleId: 4, curMapIndex: 1, curLevel: 2, curCityLevel: 2, curWave: 1 });
gm.onMakeScene();
gm.scene?.addToStage(100);
gm.gameState = 1;
gm.cameraAni?.play("CameraStand");
frame.advance(0);
frame.ready = true;
