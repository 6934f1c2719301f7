import { log } from "../engine/log";

/** HP bookkeeping the hero, the enemies and the bosses share. */

/**
 * Takes `hp` off a live actor's `hpNow`, never below 0, logging it as "`tag` - hp"; answers
 * whether it reached 0. The caller moves its bars first and then dies.
 */
export function loseHp(actor: { hpNow: number }, hp: number, tag: string): boolean {
  log(`${tag} - ${hp}`);
  if (actor.hpNow - hp <= 0) {
    actor.hpNow = 0;
    return true;
  }
  actor.hpNow -= hp;
  return false;
}

/** The x of an HP bar `width` pixels long at `hpNow` of `hpMax`: 0 full, −width empty or without a maximum. */
export function hpBarX(hpNow: number, hpMax: number, width: number): number {
  return hpMax > 0 ? (hpNow / hpMax) * width - width : -width;
}
