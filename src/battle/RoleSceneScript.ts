import { log } from "../engine/log";
import { Script3D } from "../engine/three/node";

/** The flags of the hero's script that its clips' events raise. */
export interface RoleClipFlags {
  aniMove: boolean;
  rushAtking: boolean;
  aniAttack: boolean;
  aniShoot: boolean;
}

/**
 * The hero's animation-event receiver: the clips' "Ani_Attack" events land here and become flags
 * on the hero's script, which its per-frame update consumes.
 */
export class RoleSceneScript extends Script3D {
  /** The hero's script, linked at its set-up. */
  roleSc: RoleClipFlags | null = null;

  /** Only the third argument, the event's text, is read. */
  Ani_Attack(_a?: unknown, _b?: unknown, name?: unknown, _d?: unknown): void {
    const sc = this.roleSc;
    if (!sc) return;
    switch (name) {
      case "Move":
        log(" ===== 开始冲锋 =====");
        sc.aniMove = true;
        break;
      case "MoveEnd":
        log(" ===== 冲锋结束 =====");
        sc.aniMove = false;
        sc.rushAtking = false;
        break;
      case "Attack":
        log("播放近战攻击特效");
        sc.aniAttack = true;
        break;
      case "Shoot":
        log("播放远程攻击特效");
        sc.aniShoot = true;
        break;
    }
  }
}
