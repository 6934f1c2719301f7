import { GameManager } from "../battle/GameManager";
import type { UINode } from "../engine/ui";

/** An actor whose HP gauge the battle screen binds: the front bar and the back bar that trails it. */
export interface BarHolder {
  hpBarTop: UINode | null | undefined;
  hpBarBottom: UINode | null | undefined;
}

/** The battle manager: the battle context and its operations. */
export function battle(): GameManager {
  return GameManager.Instance;
}
