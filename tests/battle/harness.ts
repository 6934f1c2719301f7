/**
 * Headless battles: the real data files and prefabs loaded in Node, any level with any hero built
 * by the battle manager, the fixed clock stepped by hand, a scripted joystick and a stand-in for
 * the battle screen that runs the wave flow and records what the battle asks of it. Tests and the
 * bench drive whole battles with it; nothing here needs a browser.
 */
import { join } from "node:path";
import type { Object3D } from "three";
import { HUD_SLOTS } from "../../src/battle/battleScreen";
import { GameManager } from "../../src/battle/GameManager";
import { NEXT_WAVE_MS, waveEnd } from "../../src/battle/waves";
import { engine, resetEngine } from "../../src/engine/engine";
import { loader, resetLoader, useFileFetcher } from "../../src/engine/loader";
import { addLogSink } from "../../src/engine/log";
import { resetSound } from "../../src/engine/sound";
import { resetStorage } from "../../src/engine/storage";
import { registerThreeKinds, type Scene3D } from "../../src/engine/three";
import { AudioManager } from "../../src/frame/AudioManager";
import { DataManager } from "../../src/frame/DataManager";
import { EventManager } from "../../src/frame/EventManager";
import { createManagers } from "../../src/frame/program";
import { ResManager, STAGE1_PATHS, STAGE2_PATHS, STAGE3_PATHS } from "../../src/frame/ResManager";
import { G } from "../../src/frame/registry";
import { toolFunManager } from "../../src/frame/toolFunManager";
import type { gamePageScript } from "../../src/pageScript/gamePageScript";
import { FakeHudNodes } from "../fixtures/hud";

const PUBLIC = join(import.meta.dirname, "../../public");

interface BarHolder {
  hpBarTop?: unknown;
  hpBarBottom?: unknown;
}

/**
 * The battle screen's stand-in: its HUD nodes, its bar binding and its wave flow (next wave after
 * 1000 ms, the boss wave at once, the win), with every call recorded in `calls`.
 */
export class HeadlessScreen extends FakeHudNodes {
  /** Calls of the current battle, in order (emptied by each build). */
  readonly calls: string[] = [];
  /** Game time in ms of each wave spawned by the flow, and of the win, in the current battle. */
  readonly events: { what: string; atMs: number; wave: number }[] = [];

  constructor() {
    // Every HUD node starts shown: a hidden one is what the battle hid.
    super(true);
  }

  getRoleHpBar(): void {
    this.calls.push("getRoleHpBar");
    const rs = GameManager.Instance.roleScript as BarHolder | null;
    const bars = this.roleHpBar.getChildAt(1);
    if (rs && bars) Object.assign(rs, { hpBarTop: bars.getChildAt(0), hpBarBottom: bars.getChildAt(1) });
  }

  getEnemyHpBar(): void {
    this.calls.push("getEnemyHpBar");
    this.bind(GameManager.Instance.enemyScriptList, GameManager.Instance.enemyNumMax);
  }

  getBossHpBar(): void {
    this.calls.push("getBossHpBar");
    this.bind(GameManager.Instance.bossScriptList, GameManager.Instance.bossNumMax);
  }

  judgeGameEnd(): void {
    this.calls.push("judgeGameEnd");
    const gm = GameManager.Instance;
    const lab = gm.curMapIndex === 0;
    const waves = gm.levelRecord()?.waves.length ?? 0;
    const what = waveEnd({
      enemyNumNow: gm.enemyNumNow,
      curWave: gm.curWave,
      curLevel: gm.curLevel,
      waves,
      lab,
    });
    if (what === "win") this.gameEnd();
    else if (what === "boss") {
      gm.curWave += 1;
      gm.createBoss();
      G.set("startKillBoss", true);
      this.events.push({ what: "boss", atMs: engine().nowMs, wave: gm.curWave });
    } else if (what === "next") engine().timer.once(NEXT_WAVE_MS, this, this.refrushEnemyTimer);
  }

  judgeGameEndBoss(): void {
    this.calls.push("judgeGameEndBoss");
    if (GameManager.Instance.bossNumNow <= 0) this.gameEnd();
  }

  fuHuo(): void {
    this.calls.push("fuHuo");
  }

  openAwardEnd(): void {
    this.calls.push("openAwardEnd");
  }

  refrushEnemyTimer(): void {
    const gm = GameManager.Instance;
    gm.curWave += 1;
    gm.createEnemy();
    this.events.push({ what: "wave", atMs: engine().nowMs, wave: gm.curWave });
  }

  /**
   * The lose box's restart: no next wave pending, wave 1 counted, the boss wave over, the same
   * battle built again and running at once.
   */
  onBtnReStart(): void {
    const gm = GameManager.Instance;
    this.clearTimers();
    gm.enemyNumNow = gm.enemyNumMax;
    gm.curWave = 1;
    G.set("startKillBoss", "");
    gm.onMakeScene();
    gm.enemyNumNow = gm.enemyNumMax;
    gm.gameState = 1;
  }

  /** Clears the next-wave timer, as leaving or restarting the battle does. */
  clearTimers(): void {
    engine().timer.clearAll(this);
  }

  private gameEnd(): void {
    const gm = GameManager.Instance;
    if (gm.gameState === 2) return;
    gm.gameState = 2;
    this.events.push({ what: "win", atMs: engine().nowMs, wave: gm.curWave });
    this.openAwardEnd();
  }

  private bind(scripts: readonly unknown[], count: number): void {
    for (let i = 0; i < Math.min(count, HUD_SLOTS, scripts.length); i++) {
      const bars = this.hpBarBox.getChildAt(i)?.getChildAt(1);
      const s = scripts[i] as BarHolder | undefined;
      if (s && bars) Object.assign(s, { hpBarTop: bars.getChildAt(0), hpBarBottom: bars.getChildAt(1) });
    }
  }
}

/** What to fight: a lab trial (`map` 0, `level` ignored: the stored lab level is played) or a city level. */
export interface BattleSetup {
  /** Element 1..5. */
  element: number;
  /** Body part 1..4. */
  body: number;
  /** 0 lab trial, else the city level 1..50 (its map page follows). */
  city?: number;
  /** Stored body-part and element levels for the city strengthening. */
  bodyLv?: number[];
  partLv?: number[];
  /** Start the battle running at once (state 1), as the battle screen does 100 ms after waking. */
  run?: boolean;
}

/** A look at the battle: state, wave, hero, foes and the pools. */
export interface BattleState {
  gameState: number;
  wave: number;
  hero: { x: number; z: number; hp: number; facing: number; dead: boolean } | null;
  enemies: { name: string; x: number; z: number; hp: number; slot: [number, number] | null }[];
  bosses: number;
  shots: number;
  flames: number;
  kills: number;
  remaining: number;
}

/** One headless game: managers, loaded assets, a screen stand-in and the clock. */
export class BattleHarness {
  readonly screen = new HeadlessScreen();
  readonly logs: string[] = [];
  private readonly stopLog: () => void;

  private constructor() {
    this.stopLog = addLogSink((line) => {
      if (this.logs.length < 5000) this.logs.push(line);
    });
  }

  /** A fresh engine, registry, storage and managers, with all three resource stages loaded. */
  static async create(): Promise<BattleHarness> {
    resetEngine(() => 0);
    resetLoader();
    resetStorage();
    resetSound();
    G.clear();
    registerThreeKinds();
    useFileFetcher(PUBLIC);
    createManagers();
    EventManager.Instance.init();
    DataManager.Instance.init();
    ResManager.Instance.init();
    GameManager.Instance.init();
    AudioManager.Instance.init();
    toolFunManager.Instance.init();
    const h = new BattleHarness();
    // The stand-in offers what the battle calls on the screen, not the whole screen class.
    G.set("gamePage", h.screen as unknown as gamePageScript);
    // Stage by stage, as the game does; the loader completes asynchronously.
    await new Promise<void>((r) => loader().load([...STAGE1_PATHS], () => r()));
    ResManager.Instance.onLoadFinish1();
    await new Promise<void>((r) => loader().load([...STAGE2_PATHS], () => r()));
    ResManager.Instance.onLoadFinish2();
    await new Promise<void>((r) => loader().load([...STAGE3_PATHS], () => r()));
    ResManager.Instance.onLoadFinish();
    return h;
  }

  get gm(): GameManager {
    return GameManager.Instance;
  }

  /** Sets the battle context and builds the battle; returns whether it was built. */
  build(setup: BattleSetup): boolean {
    const gm = this.gm;
    const dm = DataManager.Instance;
    if (setup.bodyLv) dm.setItem("bodyLv", setup.bodyLv);
    if (setup.partLv) dm.setItem("partLv", setup.partLv);
    gm.roleType = setup.element;
    gm.roleId = setup.body;
    const city = setup.city ?? 0;
    if (city === 0) gm.curMapIndex = 0;
    else {
      gm.curMapIndex = Math.ceil(city / 10);
      gm.curLevel = city;
      gm.curCityLevel = city;
    }
    gm.curWave = 1;
    this.screen.clearTimers();
    this.screen.calls.length = 0;
    this.screen.events.length = 0;
    G.set("startKillBoss", "");
    const built = gm.onMakeScene();
    gm.enemyNumNow = gm.enemyNumMax;
    if (built && setup.run !== false) gm.gameState = 1;
    return built;
  }

  /** Leaves the battle as the home button does: scene off the stage, wave 1, no next-wave timer. */
  leave(): void {
    this.gm.scene?.removeFromStage();
    this.gm.curWave = 1;
    this.screen.clearTimers();
  }

  step(n = 1): void {
    engine().ticker.step(n);
  }

  advance(ms: number): void {
    engine().ticker.advance(ms);
  }

  /** Holds the joystick so that the hero heads `heading` degrees (it then walks along (−sin h, −cos h)). */
  hold(heading: number): void {
    const r = (heading * Math.PI) / 180;
    this.gm.moveNow = true;
    this.gm.movePos = [92 + 83 * Math.sin(r), 92 + 83 * Math.cos(r)];
  }

  release(): void {
    this.gm.moveNow = false;
  }

  /** The battle scene on the stage. */
  get scene(): Scene3D {
    const s = this.gm.scene;
    if (!s) throw new Error("no battle built");
    return s;
  }

  /** Names of the stage's 3D scenes that are on the stage, among the battle, home and book scenes. */
  stagedScenes(): string[] {
    const res = ResManager.Instance;
    const all = [...res.sceneList, res.sceneHome, res.sceneTujian] as unknown as (Scene3D | undefined)[];
    return all.filter((s): s is Scene3D => !!s?.onStage).map((s) => s.name);
  }

  /** Nodes in every loaded battle scene (the soak's growth check). */
  sceneNodeCount(): number {
    let n = 0;
    for (const s of ResManager.Instance.sceneList as unknown as (Scene3D | undefined)[]) {
      s?.scene.traverse(() => {
        n++;
      });
    }
    return n;
  }

  /** What a test reads of the battle in one look. */
  state(): BattleState {
    const gm = this.gm;
    const hero = gm.player;
    const rs = gm.roleScript;
    return {
      gameState: gm.gameState,
      wave: gm.curWave,
      hero:
        hero && rs
          ? { x: hero.position.x, z: hero.position.z, hp: rs.hpNow, facing: rs.rotateNow, dead: rs.loseNow }
          : null,
      enemies: gm.enemyScriptList.map((s) => ({
        name: s.boy?.name ?? "",
        x: s.boy?.position.x ?? 0,
        z: s.boy?.position.z ?? 0,
        hp: s.hpNow,
        slot: s.moveOpen ? ([s.RoundID, s.RoundRot] as [number, number]) : null,
      })),
      bosses: gm.bossList.length,
      shots: gm.arrowListE.length,
      flames: gm.firePathList.length,
      kills: gm.showEnemyNumKill,
      remaining: gm.showEnemyNumMax - gm.showEnemyNumKill,
    };
  }

  /** Positions of live enemies on the ground. */
  enemyPositions(): [number, number][] {
    return this.gm.enemyList.map((n: Object3D) => [n.position.x, n.position.z]);
  }

  dispose(): void {
    this.leave();
    this.stopLog();
  }
}
