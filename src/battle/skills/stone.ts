/** The Stone skills: the Stone foot's quake round the hero and the Stone head's rush hits. */
import { distance3, FoeScan, kitWorld } from "../hitTest";
import type { RoleScript } from "../RoleScript";
import { kitState, shake } from "./kitState";

// Made on first use: this module may load while the hit tests' module is still loading.
let _scan: FoeScan | null = null;
const foeScan = (): FoeScan => {
  _scan ??= new FoeScan();
  return _scan;
};

/** Stone foot, 20 frames after its attack starts: every foe nearer than the attack range, one shake. */
export function quake(rs: RoleScript): void {
  const gm = kitWorld();
  const p = rs.role.position;
  const scan = foeScan();
  const n = scan.take(gm);
  for (let i = 0; i < n; i++) {
    const foe = scan.node(i);
    if (!foe || distance3(p, foe.position) >= rs.attackRange) continue;
    scan.hurt(i, rs.attack);
    if (!rs.cameraAniPlay) {
      rs.cameraAniPlay = true;
      shake("CameraHit6");
    }
  }
  scan.end();
}

/** Stone head, every rush frame: each foe within reach once per rush; the first hit shakes. */
export function rushHits(rs: RoleScript): void {
  const gm = kitWorld();
  const marks = kitState(rs).rushHit;
  const p = rs.role.position;
  const scan = foeScan();
  const n = scan.take(gm);
  for (let i = 0; i < n; i++) {
    const foe = scan.node(i);
    if (!foe || marks.has(foe) || distance3(p, foe.position) >= gm.rushHurtRange) continue;
    marks.add(foe);
    scan.hurt(i, rs.attack);
    if (!rs.cameraAniPlay) {
      rs.cameraAniPlay = true;
      shake("random");
    }
  }
  scan.end();
}

/** The start of each Stone head attack: a fresh rush. */
export function resetLandAttack(rs: RoleScript): void {
  rs.aniMove = false;
  rs.rushAtking = false;
  kitState(rs).rushHit.clear();
  rs.canGetHitArr.length = 0;
  rs.landHeadEffect = false;
  rs.cameraAniPlay = false;
}
