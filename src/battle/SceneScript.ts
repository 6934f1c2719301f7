import { log } from "../engine/log";
import { Script3D } from "../engine/three/node";
import { AudioManager } from "../frame/AudioManager";

/** What the boss's event receiver changes of its boss: the whirlwind's phase. */
export interface WhirlwindPhase {
  /** 0 waiting for the spin, 1 spinning, 2 ended. */
  skill2stat: number;
}

const SPIN_SOUND = "res/Sound/bossSkill1.ogg";

/**
 * The boss's animation-event receiver: the whirlwind clip's "Move" and "MoveEnd" events start and
 * end its spinning phase on the boss's script. Attached to both bosses; only the whirlwind clip
 * carries these events.
 */
export class SceneScript extends Script3D {
  /** The boss's script, linked at its set-up. */
  roleSc: WhirlwindPhase | null = null;

  /** Only the third argument, the event's text, is read. */
  Attack_Ani(_a?: unknown, _b?: unknown, name?: unknown, _d?: unknown): void {
    const sc = this.roleSc;
    if (!sc) return;
    if (name === "Move") {
      log(" ===== 旋风斩开始 =====");
      sc.skill2stat = 1;
      AudioManager.Instance?.playAudioE(SPIN_SOUND);
    } else if (name === "MoveEnd") {
      log(" ===== 旋风斩结束 =====");
      sc.skill2stat = 2;
    }
  }
}
