import type { Object3D } from "three";
import { engine } from "../engine/engine";
import { Script3D } from "../engine/three/node";
import { battle } from "./battleWorld";
import { mod360 } from "./turning";

/** How long a shot flies, counted from its first frame in flight, ms. */
const LIFETIME_MS = 2000;
/** A shot hurts the hero when its squared ground distance is below this. */
const CONTACT_D2 = 0.4;
/** The shot flies this far above its launch height. */
const FLIGHT_HEIGHT = 1.8;
const DEG = Math.PI / 180;

/**
 * A ranged enemy's shot: flies straight along the shooter's facing, hurts only the hero and only
 * on contact, and vanishes on contact or 2 s after its first frame in flight.
 */
export class ArrowScriptE extends Script3D {
  arrow: Object3D | null = null;
  /** Flight angle in [0, 360); the shot moves along (sin a, cos a). */
  rotateNow = 0;
  /** World units per frame. */
  speed = 0;
  attack = 0;
  /** Flight height: launch height + 1.8. */
  pointY = 0;
  /** The shot is finished; later frames do nothing. */
  stopNow = false;
  private lifeStarted = false;

  setAttr(heading = 0, attack = 0, speed = 0): void {
    this.arrow = this.node;
    this.rotateNow = mod360(heading + 360);
    this.speed = speed;
    this.attack = attack;
    this.pointY = this.node.position.y + FLIGHT_HEIGHT;
    this.stopNow = false;
    this.lifeStarted = false;
    engine().timer.clear(this, this.removeArrow);
  }

  override onUpdate(): void {
    const gm = battle();
    if (gm.gameState !== 1 || this.stopNow || !this.arrow) return;
    const p = this.arrow.position;
    const px = p.x;
    const pz = p.z;
    const a = this.rotateNow * DEG;
    p.set(px + this.speed * Math.sin(a), this.pointY, pz + this.speed * Math.cos(a));
    const hero = gm.player;
    if (hero) {
      const dx = px - hero.position.x;
      const dz = pz - hero.position.z;
      if (dx * dx + dz * dz < CONTACT_D2) {
        this.stopNow = true;
        gm.roleScript?.roleGetHurt(this.attack);
        this.removeArrow();
        return;
      }
    }
    if (!this.lifeStarted) {
      this.lifeStarted = true;
      engine().timer.once(LIFETIME_MS, this, this.removeArrow);
    }
  }

  /** Leaves the list of shots and the scene; a shot already gone is left alone. */
  removeArrow(): void {
    this.stopNow = true;
    engine().timer.clear(this, this.removeArrow);
    const node = this.arrow;
    if (!node) return;
    battle().removeArrowE(node);
  }
}
