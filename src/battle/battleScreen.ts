import { G } from "../frame/registry";

/** A 2D HUD node as the battle code touches it. */
export interface HudNode {
  x: number;
  visible: boolean;
  getChildAt(index: number): HudNode | undefined;
}

/**
 * What the battle (manager and actors) calls on the battle screen, the registry entry `gamePage`.
 * The entry still names the last battle screen after it closed; a closed screen ignores the calls.
 */
export interface BattleScreen {
  /** The eight HUD slot items; child 1 of an item holds its front and back bar. */
  readonly hpBarBox?: HudNode;
  /** Binds the hero's HP bar to `roleScript`. */
  getRoleHpBar(): void;
  /** Binds HUD slots 0..min(enemyNumMax, 8) − 1 to `enemyScriptList`. */
  getEnemyHpBar(): void;
  /** Binds HUD slots 0..bossNumMax − 1 to `bossScriptList`. */
  getBossHpBar(): void;
  /** An enemy died: the next wave, the boss wave or the win. */
  judgeGameEnd(): void;
  /** A boss died: the win once none is left. */
  judgeGameEndBoss(): void;
  /** The hero died: the revive offer the first time, the lose box after. */
  fuHuo(): void;
  /** The win after a revive that found the wave already gone. */
  openAwardEnd(): void;
}

/** Slots the HUD has; an enemy of index 8 or more gets none. */
export const HUD_SLOTS = 8;

/** The battle screen in the registry, if one was ever built. */
export function battleScreen(): BattleScreen | undefined {
  return G.get("gamePage") as BattleScreen | undefined;
}
