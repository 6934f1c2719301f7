import { type Object3D, Vector3 } from "three";
import { engine } from "../engine/engine";
import { log } from "../engine/log";
import { type Animator, getAnimator } from "../engine/three/animator";
import { addComponent, destroy, Script3D } from "../engine/three/node";
import type { UINode } from "../engine/ui/UINode";
import { AudioManager } from "../frame/AudioManager";
import { ResManager } from "../frame/ResManager";
import { G } from "../frame/registry";
import { aniListBoss, type ClipNameSet } from "../frame/resClone";
import { toolFunManager } from "../frame/toolFunManager";
import { loseHp } from "./actorHp";
import type { BattleWorld } from "./battleWorld";
import * as hits from "./foeHits";
import { replay } from "./foeHits";
import {
  firstSlot,
  isAuraLabelHero,
  moveDamageLabel,
  releaseSlot,
  STEER_ATTACK,
  STEER_WALK,
  steerToSlot,
} from "./foeRules";
import { GameManager } from "./GameManager";
import {
  battleCamera,
  battleHooks,
  battleHud,
  behindCamera,
  type HudNodes,
  hudItem,
  projectToStage,
} from "./hud";
import { SceneScript } from "./SceneScript";
import { atan2Deg, mod360 } from "./turning";
import { type GroundPoint, type WalkAreas, walkAreasOfPage, walkStep } from "./walkArea";

/** The battle as a boss sees it: the actors' view plus the boss wave's lists and counters. */
export interface BossWorld extends BattleWorld {
  bossNumNow: number;
  bossList: Object3D[];
  bossScriptList: BossScript[];
  showEnemyNumMax: number;
}

/** The battle manager of this run, as the bosses use it. */
export function bossBattle(): BossWorld {
  const gm: BossWorld = GameManager.Instance;
  return gm;
}

/** Skill tuning when the registry holds none: leap gap, whirlwind gap (ms), whirlwind and landing factors. */
const DEFAULT_SKILLS: readonly number[] = [10000, 20000, 0.05, 1];
/** Time from death to the node's removal, ms. */
const REMOVE_DELAY_MS = 660;
/** The HP bar anchor's height above the boss's ground point; its damage number rises from above the bar. */
const BAR_HEIGHT = 6.5;
/** Both skills start when the hero is this near on the ground, and hit within `SKILL_HIT_RANGE`. */
const SKILL_ALERT_RANGE = 6;
const SKILL_HIT_RANGE = 2;
/** A skill's frame counter starts here; its end waits until it fell below `SKILL_MIN_JUDGE`. */
const SKILL_JUDGE_START = 100;
const SKILL_MIN_JUDGE = 95;
/** Leap counter: the boss rides on the hero below this value, holds still from it up to `LEAP_LAND`. */
const LEAP_TRACK_END = 70;
const LEAP_LAND = 100;
/** The leap counter after the landing: waiting for the landing clip to play out. */
const LEAP_LANDED = -1;
const LEAP_SETTLE_MS = 500;
/** An attack deals attack ÷ this per frame of its window, from `WINDOW_START` of its clip. */
const WINDOW_SHARE = 20;
const WINDOW_START = 0.8;
const RES = "res/";
const ATTACK_SOUND = `${RES}Sound/bossAtk.ogg`;
const LANDING_SOUND = `${RES}Sound/bossSkill2.ogg`;
const WHIRLWIND = "Skill";
const LEAP_RISE = "Skill1";
const LEAP_FALL = "Skill2";
const LEAP_RUN = "Run1";
const ATTACK_CLIPS = ["Attack1", "Attack2"] as const;
const NO_WALK: WalkAreas = { MovePos: [], MoveNoPos: [] };
const DEG = Math.PI / 180;

const _step: GroundPoint = { x: 0, z: 0 };
const fallbackTools = new toolFunManager();

/**
 * A boss of a city level's boss wave: closing in on a melee ring slot, its two attacks with their
 * damage window, its skill (boss 0 the whirlwind, boss 1 the leap), its HUD slot, damage taken,
 * the hero's auras and its death, which can win the battle. `SceneScript` on the same node turns
 * the whirlwind clip's events into its phase.
 */
export class BossScript extends Script3D {
  boss!: Object3D;
  RoleAni: Animator | undefined;
  /** Row index in the boss wave; also its HP bar and label slot. */
  bossInd = 0;
  /** 0 the whirlwind boss, 1 the leaping one. */
  bossID = 0;
  /** Ring kind: bosses use the melee rings. */
  readonly type = 1;
  attack = 0;
  /** World units per frame. */
  speed = 0;
  /** Attack range R, world units. */
  atkRange2 = 0;
  attackCd = 0;
  /** Facing tolerance of an attack start, degrees. */
  atkRange1 = 30;
  /** Facing in [0, 360); facing r points along (sin r, cos r). */
  rotateNow = 0;
  rotateAim = 0;
  rotateSpeed = 10;
  rotateReduce = 10;
  /** A ring slot was granted once (never cleared). */
  moveOpen = false;
  RoundID = 0;
  RoundRot = 0;
  /** Whether the boss holds (RoundID, RoundRot) now: only a held slot is handed back. */
  slotHeld = false;
  MovePos = NO_WALK.MovePos;
  MoveNoPos = NO_WALK.MoveNoPos;
  posId = 0;
  attackNow = false;
  CanHit = true;
  canAttack = true;
  /** The clip the boss script last started; empty at spawn. */
  aniName = "";
  skill2Now = false;
  skill2CD = false;
  /** Whirlwind phase: 0 waiting for "Move", 1 spinning, 2 ended by "MoveEnd". */
  skill2stat = 0;
  skill1Now = false;
  skill1CD = false;
  /** Leap counter: 0 rising, 1..100 airborne, −1 landed. */
  skill1MoveNum = 0;
  /** The landing damage of the running leap was dealt. */
  attackUnlock = false;
  /** Frames counted down from 100 while a skill runs. */
  aniJudge = 0;
  speedReduce = 1;
  /** Gaps (ms) from one start of the leap or whirlwind to the next. */
  skill1atkgap = DEFAULT_SKILLS[0];
  skill2atkgap = DEFAULT_SKILLS[1];
  /** Whirlwind damage per frame and leap landing damage. */
  bossSKillAtk1 = 0;
  bossSKillAtk2 = 0;
  /** Attack effects by attack index: boss 0's pair and boss 1's pair, made on first use. */
  attackEffect1: (Object3D | null)[] = [null, null];
  attackEffect2: (Object3D | null)[] = [null, null];
  /** Whirlwind and leap effects, made on first use. */
  skillEffect1: Object3D | null = null;
  skillEffect2: Object3D | null = null;
  /** Height offset of the HUD anchors; bosses keep 0. */
  judgeY = 0;
  hpMax = 0;
  hpNow = 0;
  loseNow = false;
  hpBarTop: UINode | null = null;
  hpBarBottom: UINode | null = null;
  /** Frames since the last hit's label; 40 or more shows none. */
  jumpTextNum = 50;
  getHitTemp: Object3D | null = null;
  burnNow = false;
  eShockNow = false;
  burnNow2 = false;
  noFireHurt = 0;
  noLightHurt = 0;
  noFireHurt2 = 0;

  private walk: WalkAreas = NO_WALK;
  /** The leap hid the HP bar in this step. */
  private barHidden = false;
  private readonly barPos = new Vector3();

  override onAwake(): void {
    this.boss = this.node;
    this.RoleAni = getAnimator(this.node);
  }

  // ---- set-up ----

  /** Called once by the spawner; the last argument (the skill gap of the kind) is not used. */
  setBossAttr(
    ind: number,
    id: number,
    rot: number,
    speed: number,
    attack: number,
    hpMax: number,
    atkRange: number,
    atkCD: number,
    _skillCD?: unknown,
  ): void {
    this.bossInd = ind;
    this.bossID = id === 1 ? 1 : 0;
    this.rotateNow = this.rotateAim = mod360(rot);
    this.speed = speed;
    this.attack = attack;
    this.hpMax = this.hpNow = hpMax;
    this.attackCd = atkCD;
    this.atkRange2 = atkRange;
    this.rotateReduce = this.rotateSpeed;
    const skills = skillTable();
    this.skill1atkgap = skills[0];
    this.skill2atkgap = skills[1];
    this.bossSKillAtk1 = skills[2] * attack;
    this.bossSKillAtk2 = skills[3] * attack;
    const gm = bossBattle();
    hits.takeAuraCooldowns(this, gm);
    this.walk = walkAreasOfPage(ResManager.Instance?.MapInfo, gm.curMapIndex);
    this.MovePos = this.walk.MovePos;
    this.MoveNoPos = this.walk.MoveNoPos;
    const receiver = addComponent(this.node, SceneScript);
    receiver.roleSc = this;
    this.atkRange1 = 30;
  }

  // ---- per frame ----

  override onUpdate(): void {
    const gm = bossBattle();
    if (gm.gameState !== 1 || this.loseNow) return;
    const hero = gm.player;
    if (!hero) return;
    const me = this.boss.position;
    const hp = hero.position;
    const theta = atan2Deg(hp.x - me.x, hp.z - me.z);
    const slotAngle = mod360(theta + 480);
    if (!this.moveOpen) firstSlot(this, gm, slotAngle);
    else if (this.skill1Now || this.skill2Now) {
      this.aniJudge -= 1;
      if (this.skill2Now) this.whirlwindStep(gm, hero, theta);
      else this.leapStep(gm, hero);
    } else if (!this.attackNow) {
      if (this.skillStart(hero)) return;
      const act = steerToSlot(this, gm, hp, theta, slotAngle);
      if (act & STEER_WALK) {
        const h = this.rotateNow * DEG;
        this.bossMove(me.x, me.z, this.speed * Math.sin(h), -this.speed * Math.cos(h));
        const run = this.clips().run;
        if (this.aniName !== run) {
          this.aniDeal(run);
          this.aniName = run;
        }
      } else this.bossStand();
      if (act & STEER_ATTACK) this.startAttack();
    } else this.damageWindow(gm, hero);
    hits.auraStep(this, gm, this.bossInd);
  }

  /** After every actor and the camera have moved: the HP bar and the damage label follow the boss. */
  override onLateUpdate(): void {
    const hidden = this.barHidden;
    this.barHidden = false;
    const gm = bossBattle();
    if (gm.gameState !== 1 || this.loseNow || !gm.player) return;
    const hud = battleHud();
    if (hud) this.placeHud(gm, hud, hidden);
  }

  /** Starts the kind's skill when it is out of its gap and the hero is near; true when it did. */
  private skillStart(hero: Object3D): boolean {
    if (groundDist2(this.boss, hero) >= SKILL_ALERT_RANGE * SKILL_ALERT_RANGE) return false;
    if (this.bossID === 0) {
      if (this.skill2CD) return false;
      this.playClip(WHIRLWIND);
      this.skill2stat = 0;
      this.skill2Now = true;
      this.aniJudge = SKILL_JUDGE_START;
      this.skill2CD = true;
      this.skillEffect1 = this.restartEffect(this.skillEffect1, "boss1Skill");
      engine().timer.once(this.skill2atkgap, this, this.resetSkill2);
      return true;
    }
    if (this.skill1CD) return false;
    this.playClip(LEAP_RISE);
    // The bar is hidden for the whole leap, its first frame included.
    this.barHidden = true;
    this.skill1Now = true;
    this.aniJudge = SKILL_JUDGE_START;
    this.skill1CD = true;
    this.skill1MoveNum = 0;
    // Each leap lands once: the mark is cleared when a leap starts, never by the gap timer, so a
    // leap still in progress when its gap ends (the battle stopped meanwhile) cannot land twice.
    this.attackUnlock = false;
    engine().timer.once(this.skill1atkgap, this, this.resetSkill1);
    return true;
  }

  /** The whirlwind's gap is over. */
  resetSkill2(): void {
    log("重置Boss技能");
    this.skill2CD = false;
  }

  /** The leap's gap is over. */
  resetSkill1(): void {
    log("重置Boss技能");
    this.skill1CD = false;
  }

  /**
   * Boss 0 spinning: it chases the hero until 2 away and hurts it every frame within 2 on the
   * ground. It ends at "MoveEnd", or once its clip has played through if that event never came.
   */
  private whirlwindStep(gm: BossWorld, hero: Object3D, theta: number): void {
    if (this.skill2stat === 2 || (this.aniName === WHIRLWIND && this.clipTime() >= 1)) {
      this.skill2stat = 2;
      this.skill2Now = false;
      return;
    }
    if (this.skill2stat !== 1) return;
    const me = this.boss.position;
    if (me.distanceTo(hero.position) > SKILL_HIT_RANGE) {
      const s = this.speed * this.speedReduce;
      const b = theta * DEG;
      this.bossMove(me.x, me.z, s * Math.sin(b), -s * Math.cos(b));
    }
    if (groundDist2(this.boss, hero) < SKILL_HIT_RANGE * SKILL_HIT_RANGE) {
      gm.roleScript?.roleGetHurt(this.bossSKillAtk1);
    }
  }

  /** Boss 1 leaping: rise, ride on the hero, hold still, land once, settle, run on. */
  private leapStep(gm: BossWorld, hero: Object3D): void {
    this.barHidden = true;
    if (!this.attackUnlock && this.aniName === LEAP_FALL) {
      this.attackUnlock = true;
      AudioManager.Instance?.playAudioE(LANDING_SOUND);
      if (groundDist2(this.boss, hero) < SKILL_HIT_RANGE * SKILL_HIT_RANGE) {
        gm.roleScript?.roleGetHurt(this.bossSKillAtk2);
      }
      engine().timer.once(LEAP_SETTLE_MS, this, this.leapLanded);
    }
    const n = this.skill1MoveNum;
    if (n === 0) {
      if (this.clipTime() >= 1 && this.aniJudge < SKILL_MIN_JUDGE) this.skill1MoveNum = 1;
    } else if (n > 0 && n < LEAP_LAND) {
      const k = n + 1;
      this.skill1MoveNum = k;
      if (k < LEAP_TRACK_END) this.boss.position.set(hero.position.x, 0, hero.position.z);
      if (k >= LEAP_LAND) {
        this.playClip(LEAP_FALL);
        this.skillEffect2 = this.restartEffect(this.skillEffect2, "boss2Skill");
      }
    } else if (n === LEAP_LANDED) {
      if (this.clipTime() >= 1 && this.aniJudge < SKILL_MIN_JUDGE) {
        this.skill1MoveNum = 0;
        this.skill1Now = false;
        this.playClip(LEAP_RUN);
      }
    }
  }

  /** 500 ms after the landing: the leap ends once the landing clip has played out. */
  leapLanded(): void {
    this.skill1MoveNum = LEAP_LANDED;
  }

  private startAttack(): void {
    this.attackNow = true;
    this.CanHit = false;
    this.canAttack = false;
    const i = (toolFunManager.Instance ?? fallbackTools).getRandom(0, 1) === 1 ? 1 : 0;
    this.playClip(ATTACK_CLIPS[i]);
    AudioManager.Instance?.playAudioE(ATTACK_SOUND);
    const effects = this.bossID === 0 ? this.attackEffect1 : this.attackEffect2;
    effects[i] = this.restartEffect(effects[i], this.bossID === 0 ? "boss1Attack" : "boss2Attack", i);
    engine().timer.once(this.attackCd, this, this.endAttack);
  }

  /** The attack cooldown is over. */
  endAttack(): void {
    this.CanHit = true;
    this.canAttack = true;
    this.attackNow = false;
  }

  /** From 0.8 of an attack clip until the cooldown ends: attack ÷ 20 a frame while the hero is within R. */
  private damageWindow(gm: BossWorld, hero: Object3D): void {
    if (this.clipTime() < WINDOW_START) return;
    if (this.aniName !== ATTACK_CLIPS[0] && this.aniName !== ATTACK_CLIPS[1]) return;
    if (this.boss.position.distanceTo(hero.position) < this.atkRange2) {
      gm.roleScript?.roleGetHurt(this.attack / WINDOW_SHARE);
    }
  }

  /** The walk-area step from (x, z) to (x + a, z − b), at height 0. */
  bossMove(x: number, z: number, a: number, b: number): void {
    this.posId = walkStep(this.walk, this.posId, x, z, x + a, z - b, _step);
    this.boss.position.set(_step.x, 0, _step.z);
  }

  bossStand(): void {
    const stand = this.clips().stand;
    if (this.aniName === stand) return;
    this.aniDeal(stand);
    this.aniName = stand;
  }

  aniDeal(name: string): void {
    this.RoleAni?.crossFade(name, 0.1);
  }

  // ---- HUD ----

  private placeHud(gm: BossWorld, hud: HudNodes, barHidden: boolean): void {
    const cam = battleCamera(gm.Camera);
    if (!cam) return;
    const p = this.boss.position;
    const bar = projectToStage(cam, p.x, BAR_HEIGHT + this.judgeY, p.z, this.barPos);
    const barItem = hudItem(hud.hpBarBox, this.bossInd);
    if (barItem) {
      barItem.visible = !barHidden && !behindCamera(bar);
      barItem.pos(bar.x, bar.y);
    }
    const text = hudItem(hud.jumpTextBox, this.bossInd);
    if (text) {
      this.jumpTextNum = moveDamageLabel(
        text,
        bar,
        this.jumpTextNum,
        isAuraLabelHero(gm.roleType, gm.roleId),
        this.bossInd,
      );
    }
  }

  // ---- damage ----

  /** Every hit of the hero, its projectiles and its auras: spread, label, hit effect, HP. */
  bossGetHurt(hurtNum: number): void {
    this.reduceHp(hits.startHit(this, bossBattle(), this.bossInd, hurtNum));
  }

  reduceHp(hp: number): void {
    if (this.loseNow) return;
    const dead = loseHp(this, hp, "BossHP");
    hits.moveFoeHpBars(this, bossBattle(), true);
    if (dead) this.bossDeath();
  }

  /** Runs once, inside the hit that killed; the battle may be won right here. */
  bossDeath(): void {
    log("Boss死亡");
    this.loseNow = true;
    const gm = bossBattle();
    releaseSlot(this, gm);
    gm.bossNumNow -= 1;
    // Bosses are no kills, yet the remaining count (rows − kills) must reach 0 with the last one:
    // a fallen boss's row leaves the total instead.
    gm.showEnemyNumMax -= 1;
    const hud = battleHud();
    const bar = hudItem(hud?.hpBarBox, this.bossInd);
    if (bar) bar.visible = false;
    const text = hudItem(hud?.jumpTextBox, this.bossInd);
    if (text) text.visible = false;
    this.RoleAni?.play(this.clips().death);
    this.aniName = this.clips().death;
    const page = battleHooks();
    if (typeof page?.judgeGameEndBoss === "function") page.judgeGameEndBoss();
    hits.leaveWave(this.boss, gm.bossList, gm.bossScriptList, gm);
    engine().timer.once(REMOVE_DELAY_MS, this, this.removeSelf);
  }

  /** 660 ms after death: the node leaves the scene. */
  removeSelf(): void {
    destroy(this.boss);
  }

  // ---- auras ----

  /** Fire foot: a flame of the trail within reach burns the boss, at most once per cooldown. */
  judgeBurn(): void {
    hits.burnAura(this, bossBattle(), this.bossGetHurt);
  }

  /** Lightning body: the hero within reach shocks the boss, at most once per cooldown. */
  judgeEShock(): void {
    hits.shockAura(this, bossBattle(), this.bossGetHurt);
  }

  /** Fire body: the hero within reach burns the boss, at most once per cooldown. */
  judgeFireBody(): void {
    hits.fireBodyAura(this, bossBattle(), this.bossGetHurt);
  }

  endBurn(): void {
    this.burnNow = false;
  }

  endShock(): void {
    this.eShockNow = false;
  }

  endBurn2(): void {
    this.burnNow2 = false;
  }

  // ---- helpers ----

  private clips(): ClipNameSet {
    return aniListBoss[this.bossID] ?? aniListBoss[0];
  }

  /** Plays a clip from its start (no cross-fade) and notes it as the last started. */
  private playClip(name: string): void {
    this.RoleAni?.play(name);
    this.aniName = name;
  }

  private clipTime(): number {
    return this.RoleAni?.getNormalizedTime() ?? 0;
  }

  /** Replays an effect of the boss, cloning it as a child at the boss's origin the first time. */
  private restartEffect(
    fx: Object3D | null,
    field: "boss1Skill" | "boss2Skill" | "boss1Attack" | "boss2Attack",
    index = 0,
  ): Object3D | null {
    if (fx) {
      replay(fx);
      return fx;
    }
    const made = ResManager.Instance?.onCloneRes(field, index);
    if (!made) return null;
    made.position.set(0, 0, 0);
    this.boss.add(made);
    replay(made);
    return made;
  }
}

/** The skill table the battle manager published at start-up; its defaults when there is none. */
function skillTable(): readonly number[] {
  return G.get("testBossJson") ?? DEFAULT_SKILLS;
}

function groundDist2(a: Object3D, b: Object3D): number {
  const dx = a.position.x - b.position.x;
  const dz = a.position.z - b.position.z;
  return dx * dx + dz * dz;
}
