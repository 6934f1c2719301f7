import { Vector3 } from "three";
import { Script3D } from "../engine/three";
import { GameManager } from "./GameManager";

const _hero = new Vector3();
const _rig = new Vector3();

/** Share of the remaining gap the rig closes per step: along x and the height, and along z. */
export const FOLLOW_XY = 1 / 3;
export const FOLLOW_Z = 2 / 3;

/**
 * Makes the battle's camera rig trail the hero. Only the rig's root moves: the view's offset is
 * the camera child's place in the rig, and the shakes and the opening pose are the rig's own
 * clips, which move child 0. The rig stands still unless the battle runs and the hero lives.
 */
export class CameraScript extends Script3D {
  /** The rig's root, owner of this script. */
  camera: Script3D["node"] | null = null;
  /** The point the rig moves toward this step. */
  readonly posAim = new Vector3();

  override onAwake(): void {
    this.camera = this.node;
    this.posAim.set(0, 0, 0);
  }

  /** After the actors and animators of the step, so the rig follows where the hero ended up. */
  override onLateUpdate(): void {
    this.follow();
  }

  /** One step of the follow: a third of the gap along x and y, two thirds along z. */
  follow(): void {
    const gm = GameManager.Instance;
    const rig = this.camera;
    if (!rig || gm.gameState !== 1 || !gm.player || !gm.roleScript || gm.roleScript.loseNow) return;
    gm.player.getWorldPosition(_hero);
    this.posAim.copy(_hero);
    rig.getWorldPosition(_rig);
    _rig.x += (this.posAim.x - _rig.x) * FOLLOW_XY;
    _rig.y += (this.posAim.y - _rig.y) * FOLLOW_XY;
    _rig.z += (this.posAim.z - _rig.z) * FOLLOW_Z;
    if (rig.parent) {
      rig.parent.updateWorldMatrix(true, false);
      rig.parent.worldToLocal(_rig);
    }
    rig.position.copy(_rig);
  }
}
