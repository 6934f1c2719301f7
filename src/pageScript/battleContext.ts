import { GameManager } from "../battle/GameManager";
import type { UINode } from "../engine/ui";

/** An actor whose HP gauge the battle screen binds: the front bar and the back bar that trails it. */
export interface BarHolder {
  hpBarTop: UINode | undefined;
  hpBarBottom: UINode | undefined;
}

/** What the screens read and write of the battle manager: the battle context and its operations. */
export interface BattleContext {
  roleType: number;
  roleId: number;
  curMapIndex: number;
  curLevel: number;
  curCityLevel: number;
  curWave: number;
  curGuideStep: number;
  gameState: number;
  moveNow: boolean;
  movePos: [number, number];
  enemyNumMax: number;
  enemyNumNow: number;
  bossNumMax: number;
  bossNumNow: number;
  showEnemyNumMax: number;
  showEnemyNumKill: number;
  enemyScriptList: BarHolder[];
  bossScriptList: BarHolder[];
  roleScript: (BarHolder & { dealRoleMoveEffect(mode: number): void }) | undefined;
  cameraAni: { play(state: string): void } | undefined;
  scene: { removeFromStage(): void } | undefined;
  createEnemy(): void;
  createBoss(): void;
  onMakeScene(): void;
  onGamePause(): void;
  onGameResume(): void;
  onMakeHomeScene(mode: 0 | 1): void;
}

/** The battle manager through the fields and operations the screens use. */
export function battle(): BattleContext {
  return GameManager.Instance as unknown as BattleContext;
}
