/** The Feather hand's burst: three piercing feathers 100 ms apart, fanned towards the facing. */
import type { Vector3 } from "three";
import { engine } from "../../engine/engine";
import type { Point3 } from "../GameManager";
import { kitWorld } from "../hitTest";
import type { RoleScript } from "../RoleScript";
import { kitState } from "./kitState";
import { SHOT_SPEED } from "./lightning";

/** Starts the burst loop with the launch point and heading of the "Shoot" event. */
export function startBurst(rs: RoleScript, point: Vector3, heading: number): void {
  const st = kitState(rs);
  st.launch.copy(point);
  st.heading = heading;
  engine().timer.loop(rs.plumeShootTime, rs, burstTick);
}

function burstTick(this: RoleScript): void {
  const st = kitState(this);
  shootPlume(this, st.launch, st.heading, this.attack, SHOT_SPEED, 0);
}

/**
 * One tick of the burst: the first feather at heading + 10 × side, the second at + 5 × side,
 * the third at the heading; the tick after the last stops the loop and refills the count.
 */
export function shootPlume(
  rs: RoleScript,
  point: Point3,
  heading: number,
  attack: number,
  speed: number,
  kind: number,
): void {
  if (rs.plumeNum <= 0) {
    engine().timer.clear(rs, burstTick);
    rs.plumeNum = rs.plumeNumMax;
    return;
  }
  const offset = rs.plumeNum === 3 ? 10 : rs.plumeNum === 2 ? 5 : 0;
  kitWorld().createArrow(point, heading + offset * rs.curShootDir, attack, speed, kind);
  rs.plumeNum -= 1;
}
