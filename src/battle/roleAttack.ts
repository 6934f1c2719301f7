/**
 * The attack kit of the twenty heroes: how each starts its attack (clip, pooled effect, sound),
 * where its damage comes from (the clip's "Attack" and "Shoot" events, the damage step 20
 * frames after a ranged release, its skill) and what walking cancels. One row per hero below;
 * the operations take the hero's script.
 */
import { Vector3 } from "three";
import { engine } from "../engine/engine";
import { log } from "../engine/log";
import { aniList } from "../frame/resClone";
import { toolFunManager } from "../frame/toolFunManager";
import {
  bossWave,
  type Corners,
  distance3,
  FoeScan,
  frontRect,
  hurtFoe,
  inSector,
  insideCorners,
  kitWorld,
  makeCorners,
} from "./hitTest";
import type { RoleScript } from "./RoleScript";
import { startBurst } from "./skills/feather";
import { playSound, shake, weaponPoint } from "./skills/kitState";
import { lightChainDeal, lightChainDeal2, lightDropDeal, SHOT_SPEED } from "./skills/lightning";
import { quake, resetLandAttack, rushHits } from "./skills/stone";

/** Frames from a close attack's start to its delayed damage (the Stone foot quake). */
const HURT_DELAY_FRAMES = 20;
const S = "res/Sound/";

/** A camera shake: none, one of "CameraHit1".."CameraHit4" at random, or a named rig state. */
type Shake = "" | "random" | "CameraHit5" | "CameraHit6";

/** One hero's kit. */
export interface HeroKit {
  /** Pooled effect at the attack start: none, the single effect, or member k of a pair. */
  readonly effect: "none" | "single" | "pair";
  /** Sound at the attack start; two entries go with clips 1 and 2 of a pair hero. */
  readonly sound: readonly string[];
  /** Close heroes, at an "Attack" event: the share of `attack` the target takes, then sound, chain and shake. */
  readonly hitShare: number;
  readonly hitSound: string;
  readonly hitChain: boolean;
  readonly hitShake: Shake;
  /** Ranged heroes, at a "Shoot" event: their projectiles, or the lightning ball. */
  readonly shoot: "" | "weapon" | "ball";
  /** The damage step 20 frames after a ranged release: its shake, its area, and whether it also hits while walking. */
  readonly stepShake: Shake;
  readonly stepArea: "" | "rect" | "sector";
  readonly stepWhileWalking: boolean;
  /** Walking hides the pooled effects. */
  readonly walkHidesPool: boolean;
}

const base: HeroKit = {
  effect: "single",
  sound: [],
  hitShare: 1,
  hitSound: "",
  hitChain: false,
  hitShake: "",
  shoot: "",
  stepShake: "",
  stepArea: "",
  stepWhileWalking: false,
  walkHidesPool: true,
};
const kit = (k: Partial<HeroKit>): HeroKit => Object.freeze({ ...base, ...k });

/** The kits, indexed [element − 1][body part − 1] (head, body, hand, foot). */
export const HERO_KITS: readonly (readonly HeroKit[])[] = [
  // Lightning
  [
    kit({ effect: "none", sound: [`${S}lightFeet.ogg`], walkHidesPool: false }),
    kit({ effect: "pair", sound: [`${S}lightHand.ogg`], walkHidesPool: false }),
    kit({ effect: "none", shoot: "ball", walkHidesPool: false }),
    kit({
      effect: "none",
      hitShare: 0.5,
      hitSound: `${S}lightFeet.ogg`,
      hitChain: true,
      hitShake: "random",
      walkHidesPool: false,
    }),
  ],
  // Fire
  [
    kit({ sound: [`${S}fireHead.ogg`], stepArea: "rect" }),
    kit({ effect: "pair", sound: [`${S}fireBody.ogg`] }),
    kit({ effect: "none", shoot: "weapon", walkHidesPool: false }),
    kit({ effect: "pair", sound: [`${S}fireBody.ogg`] }),
  ],
  // Ice
  [
    kit({ sound: [`${S}laser.ogg`], stepShake: "random", stepArea: "rect" }),
    kit({ effect: "pair", sound: [`${S}iceBody.ogg`] }),
    kit({
      sound: [`${S}iceHand.ogg`],
      stepShake: "CameraHit6",
      stepArea: "sector",
      stepWhileWalking: true,
      walkHidesPool: false,
    }),
    kit({ hitShare: 0.5, hitSound: `${S}iceFeet.ogg`, hitShake: "random" }),
  ],
  // Stone
  [
    kit({}),
    kit({ effect: "pair", sound: [`${S}fist0.ogg`, `${S}fist1.ogg`] }),
    kit({
      sound: [`${S}landHand.ogg`],
      stepShake: "CameraHit6",
      stepArea: "rect",
      stepWhileWalking: true,
      walkHidesPool: false,
    }),
    kit({ sound: [`${S}landFeet.ogg`] }),
  ],
  // Feather
  [
    kit({ sound: [`${S}plumeHead.ogg`], stepShake: "CameraHit5", stepArea: "rect" }),
    kit({ shoot: "weapon", walkHidesPool: false }),
    kit({ effect: "pair", shoot: "weapon", walkHidesPool: false }),
    kit({ effect: "pair", sound: [`${S}feet0.ogg`, `${S}feet1.ogg`], hitShake: "random" }),
  ],
];

export function heroKit(rs: RoleScript): HeroKit {
  return HERO_KITS[rs.roleType - 1]?.[rs.roleId - 1] ?? base;
}

const is = (rs: RoleScript, element: number, body: number) => rs.roleType === element && rs.roleId === body;

// Made on first use: this module may load while the hit tests' module is still loading.
let _scan: FoeScan | null = null;
const foeScan = (): FoeScan => {
  _scan ??= new FoeScan();
  return _scan;
};
const _corners: Corners = makeCorners();
const _point = new Vector3();

/** A close attack starts when it is ready: the damage follows its clip's "Attack" event. */
export function roleFightShort(rs: RoleScript): void {
  if (!rs.canAttack) return;
  rs.canAttack = false;
  log("玩家发动近战攻击");
  playAttackEffect(rs, rs.attackType);
  engine().timer.frameOnce(HURT_DELAY_FRAMES, rs, rs.attackHurtSpDeal);
  engine().timer.once(rs.attackCd, rs, rs.resetRoleCanAttack);
}

/** The attack start: the clip from its start, the pooled effect, the sound, then each hero's own part. */
export function playAttackEffect(rs: RoleScript, _type: number): void {
  const k = heroKit(rs);
  const stoneHead = is(rs, 4, 1);
  if (stoneHead) resetLandAttack(rs);
  const clips = aniList[rs.roleType - 1]?.[rs.roleId - 1]?.attack ?? ["Attack1"];
  const i = clips.length > 1 ? toolFunManager.Instance.getRandom(0, 1) : 0;
  const clip = clips[i] ?? clips[0];
  rs.RoleAni?.play(clip);
  rs.aniName = clip;
  const gm = kitWorld();
  const fx =
    k.effect === "single"
      ? gm.attackEffectDeal(1, -1)
      : k.effect === "pair"
        ? gm.attackEffectDeal(1, i)
        : undefined;
  const sound = k.sound[i] ?? k.sound[0];
  if (sound) playSound(sound);
  if (stoneHead) {
    rs.curAtkEff = (fx as RoleScript["curAtkEff"]) ?? null;
    rs.rushAtking = true;
    rs.atkTargetAngle = rs.rotateNow;
  } else if (is(rs, 1, 1)) lightDropDeal(rs);
  else if (is(rs, 1, 4)) rs.lightFeetAtking = false;
  else if (is(rs, 5, 3)) rs.curShootDir = i === 0 ? -1 : 1;
}

/**
 * A close hero's pending "Attack" event becomes a hit on the foe at list position `index`
 * (the target of this frame), then the hero's extras. Events that came meanwhile make one hit.
 */
export function judgeAniEventS(rs: RoleScript, index: number): void {
  if (!rs.aniAttack) return;
  rs.aniAttack = false;
  const k = heroKit(rs);
  const gm = kitWorld();
  const boss = bossWave();
  const scripts: readonly unknown[] = boss ? gm.bossScriptList : gm.enemyScriptList;
  if (index >= 0) hurtFoe(boss, scripts[index], rs.attack * k.hitShare);
  if (k.hitSound) playSound(k.hitSound);
  if (k.hitChain) lightChainDeal2(rs);
  if (k.hitShake) shake(k.hitShake);
}

/** A ranged hero's pending "Shoot" event becomes its shots; the Stone head's rush steps on. */
export function judgeAniEventL(rs: RoleScript): void {
  if (is(rs, 4, 1)) {
    if (rs.rushAtking && rs.aniMove) rushStep(rs);
    return;
  }
  const k = heroKit(rs);
  if (!k.shoot || !rs.aniShoot) return;
  rs.aniShoot = false;
  if (k.shoot === "ball") lightChainDeal(rs);
  else shootWeapon(rs);
}

const LAND_HEAD_SOUND = `${S}landHead.ogg`;

/** One frame of the Stone head's rush along the heading it took at the release. */
function rushStep(rs: RoleScript): void {
  if (!rs.landHeadEffect) {
    playSound(LAND_HEAD_SOUND);
    rs.landHeadEffect = true;
  }
  const a = (rs.atkTargetAngle * Math.PI) / 180;
  const p = rs.role.position;
  rs.roleMove(p.x, p.z, rs.speed * Math.sin(a), -rs.speed * Math.cos(a));
  rs.curAtkEff?.position.copy(rs.role.position);
  rushHits(rs);
}

/** The damage step, 20 frames after a ranged release, whatever happened meanwhile. */
export function judgeAtkHurt(rs: RoleScript): void {
  const k = heroKit(rs);
  if (k.stepShake) shake(k.stepShake);
  if (!k.stepArea) return;
  if (!k.stepWhileWalking && kitWorld().moveNow) return;
  attackHurt(rs, k.stepArea === "rect" ? 0 : 1);
}

/** Kind 0 hurts every foe in the front rectangle, kind 1 every foe in the sector. */
export function attackHurt(rs: RoleScript, kind: number): void {
  if (kind === 0) {
    judgeGetHurtRect(rs, rectHurt(rs));
    return;
  }
  if (kind !== 1) return;
  rs.atkPos.copy(rs.role.position);
  rs.atkRot = rs.rotateNow;
  const o = rs.atkPos;
  const scan = foeScan();
  const n = scan.take(kitWorld());
  for (let i = 0; i < n; i++) {
    const foe = scan.node(i);
    if (!foe) continue;
    const p = foe.position;
    if (inSector(o.x, o.z, rs.atkRot, p.x, p.z, rs.atkRange1) && distance3(o, p) <= rs.attackRange) {
      scan.hurt(i, rs.attack);
    }
  }
  scan.end();
}

/** The front rectangle at the hero's present place and facing (the corners are reused). */
export function rectHurt(rs: RoleScript): Corners {
  const p = rs.role.position;
  return frontRect(_corners, p.x, p.z, rs.rotateNow, rs.rectWidth, rs.rectLength);
}

/** Every foe of the moment (bosses in a boss wave) whose ground point lies inside the corners. */
export function judgeGetHurtRect(rs: RoleScript, corners: Corners): void {
  const scan = foeScan();
  const n = scan.take(kitWorld());
  for (let i = 0; i < n; i++) {
    const foe = scan.node(i);
    if (foe && insideCorners(corners, foe.position.x, foe.position.z)) scan.hurt(i, rs.attack);
  }
  scan.end();
}

/** The Fire hand's fireball, the Feather body's fan of five, the Feather hand's burst. */
export function shootWeapon(rs: RoleScript): void {
  const gm = kitWorld();
  const h = rs.rotateNow;
  if (is(rs, 2, 3)) {
    gm.createArrow(weaponPoint(rs, _point), h, rs.attack, SHOT_SPEED, 1);
    playSound(`${S}fireHand.ogg`);
  } else if (is(rs, 5, 2)) {
    const p = weaponPoint(rs, _point);
    for (let d = -20; d <= 20; d += 10) gm.createArrow(p, h + d, rs.attack, SHOT_SPEED, 0);
    playSound(`${S}plumeShoot.ogg`);
  } else if (is(rs, 5, 3)) {
    startBurst(rs, weaponPoint(rs, _point), h);
    playSound(`${S}plumeShoot.ogg`);
  }
}

/** Every frame the joystick is held: what walking cancels. */
export function breakAttack(rs: RoleScript): void {
  if (heroKit(rs).walkHidesPool) kitWorld().attackEffectDeal(0);
  if (!is(rs, 4, 1)) return;
  rs.aniMove = false;
  rs.rushAtking = false;
  rs.cameraAniPlay = false;
  rs.canAttack = true;
  rs.attacking = false;
  engine().timer.clear(rs, rs.resetRoleCanAttack);
}

/** The delayed damage of a close attack: the Stone foot's quake; during a rush, the Stone head's hits. */
export function attackHurtSpDeal(rs: RoleScript): void {
  if (is(rs, 4, 4)) quake(rs);
  else if (is(rs, 4, 1)) rushHits(rs);
}
