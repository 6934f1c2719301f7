import type { Camera, Object3D } from "three";
import { Vector3 } from "three";
import { log } from "../engine/log";
import { stageHeight, worldToScreen } from "../engine/three/camera";
import type { UINode } from "../engine/ui/UINode";
import { type BattleScreen, battleScreen } from "./battleScreen";

/** The battle screen's HUD nodes that the actors move. */
export interface HudNodes {
  /** Eight HP bar items: child 0 background, child 1 the bar group (front bar, back bar). */
  readonly hpBarBox: UINode | undefined;
  /** Eight off-screen arrows. */
  readonly arrowBox: UINode | undefined;
  /** Eight enemy icons, shown with the arrows. */
  readonly enemyIconBox: UINode | undefined;
  /** Eight damage labels. */
  readonly jumpTextBox: UINode | undefined;
  /** The hero's HP bar and the marker above the hero. */
  readonly roleHpBar: UINode | undefined;
  readonly mePointImg: UINode | undefined;
}

/**
 * The battle screen as the actors call it. Every operation may be missing (a screen still being
 * built, a headless battle without one), so callers test before they call.
 */
export type BattleScreenHooks = Partial<BattleScreen> & {
  /** The layout root the screen's script is attached to. */
  readonly owner?: unknown;
  /** The battle is won: state 2, win sound, award box. */
  gameEnd?(): void;
};

const HUD_NAMES = ["hpBarBox", "arrowBox", "enemyIconBox", "jumpTextBox", "roleHpBar", "mePointImg"] as const;

const cache = new WeakMap<object, HudNodes>();

/** The registered battle screen, if any (it stays registered after it closed). */
export function battleHooks(): BattleScreenHooks | undefined {
  return battleScreen() as BattleScreenHooks | undefined;
}

/** A screen script whose layout root left the stage has closed; a stand-in without a root counts as open. */
function isOpen(page: BattleScreenHooks): boolean {
  const root = page.owner as { onStage?: boolean; destroyed?: boolean } | undefined;
  return !root || (root.destroyed !== true && root.onStage !== false);
}

/**
 * The HUD of the open battle screen, or null when none is registered or it has closed (a closed
 * screen's items are left alone). Fields of the screen's script with the node's name win over a
 * search of its layout by name; the result is kept per screen.
 */
export function battleHud(): HudNodes | null {
  const page = battleHooks();
  if (!page || !isOpen(page)) return null;
  let hud = cache.get(page);
  if (!hud) {
    const found: Record<string, UINode | undefined> = {};
    const root = page.owner as UINode | undefined;
    for (const name of HUD_NAMES) {
      const own = (page as Record<string, unknown>)[name];
      found[name] = isNode(own) ? own : findByName(root, name);
      if (!found[name]) log("战斗界面缺少节点", name);
    }
    hud = found as unknown as HudNodes;
    cache.set(page, hud);
  }
  return hud;
}

function isNode(v: unknown): v is UINode {
  return typeof v === "object" && v !== null && Array.isArray((v as UINode).children);
}

/** The first node of that name under root, breadth first. */
export function findByName(root: UINode | undefined, name: string): UINode | undefined {
  if (!root) return undefined;
  const queue: UINode[] = [root];
  for (let i = 0; i < queue.length; i++) {
    const n = queue[i];
    if (n.name === name) return n;
    for (const c of n.children) queue.push(c);
  }
  return undefined;
}

/** Item k of a HUD box, or undefined. */
export function hudItem(box: UINode | undefined, k: number): UINode | undefined {
  return box?.children[k];
}

const _world = new Vector3();
const cameraOfRig = new WeakMap<Object3D, Camera | null>();

/** The battle camera: child 0 of the camera rig. */
export function battleCamera(rig: Object3D | null | undefined): Camera | null {
  if (!rig) return null;
  let cam = cameraOfRig.get(rig);
  if (cam === undefined) {
    const c = rig.children[0] as Camera | undefined;
    cam = c?.isCamera ? c : null;
    cameraOfRig.set(rig, cam);
  }
  return cam;
}

/**
 * Projects a world point to stage pixels into `out` (x right, y down); `out.z` above 1 means the
 * point lies behind the camera and x, y mean nothing.
 */
export function projectToStage(camera: Camera, x: number, y: number, z: number, out: Vector3): Vector3 {
  _world.set(x, y, z);
  return worldToScreen(camera, _world, out, stageHeight());
}

/** True when a projected point lies behind the camera. */
export function behindCamera(p: Vector3): boolean {
  return p.z > 1;
}

/** Where an off-screen enemy's arrow and icon go: the row that matched, or 0 on screen, −1 none. */
export interface EdgeMarker {
  row: number;
  rotation: number;
  arrowX: number;
  arrowY: number;
  iconX: number;
  iconY: number;
}

/**
 * Edge markers for an enemy projected at (u, v) on a stage of height h (720 wide). Row 0: on
 * screen, no markers. Rows 1 to 3 below the bottom edge (left corner, right corner, along it),
 * 4 to 6 above the top edge, 7 right of the screen, 8 left of it. −1 when no region matches.
 * Arrow rotation 0 points right, 90 down, 180 left and −90 up.
 */
export function edgeMarker(u: number, v: number, h: number, out: EdgeMarker): EdgeMarker {
  const uc = Math.min(710, Math.max(10, u));
  const vc = Math.min(h - 10, Math.max(10, v));
  out.row = -1;
  if (u > -10 && u < 730 && v > 0 && v < h + 10) return set(out, 0, 0, 0, 0, 0, 0);
  if (v > h) {
    if (u < 0) return set(out, 1, 90, 10, h - 60, 10, h - 87);
    if (u > 720) return set(out, 2, 90, 710, h - 60, 710, h - 87);
    if (u > 0) return set(out, 3, 90, uc, h - 60, uc, h - 87);
  }
  if (v > -h && v < 0) {
    if (u < 0) return set(out, 4, -90, 10, 60, 10, 90);
    if (u > 720) return set(out, 5, -90, 710, 60, 710, 90);
    if (u > 0) return set(out, 6, -90, uc, 60, uc, 90);
  }
  if (v > 0 && v < h) {
    if (u > 730) return set(out, 7, 0, 665, vc, 628, vc);
    if (u < 0) return set(out, 8, 180, 54, vc, 91, vc);
  }
  return out;
}

function set(
  out: EdgeMarker,
  row: number,
  rotation: number,
  ax: number,
  ay: number,
  ix: number,
  iy: number,
): EdgeMarker {
  out.row = row;
  out.rotation = rotation;
  out.arrowX = ax;
  out.arrowY = ay;
  out.iconX = ix;
  out.iconY = iy;
  return out;
}
