import { reportError } from "./errors";

/**
 * A script component: behaviour attached to a 2D or 3D node. The engine calls the internal
 * `_` steps, which keep the books and then call the overridable hooks.
 */
export interface ScriptOwner {
  name: string;
  /** True while the node and all its ancestors are active and it is on the stage. */
  readonly activeInHierarchy: boolean;
  readonly scripts: readonly Script[];
}

export class Script {
  /** The node this script is attached to. Set before `onAwake` runs. */
  owner!: ScriptOwner;
  /** A disabled script gets no `onUpdate` nor `onLateUpdate`. */
  enabled = true;
  awoken = false;
  destroyed = false;
  private enabledState = false;
  private countedLate = false;

  /** Runs once, synchronously, when the script's node first becomes active on the stage. */
  onAwake(): void {}
  /** Runs each time the node becomes active in the hierarchy. */
  onEnable(): void {}
  /** Runs once per logic step while the node is active in the hierarchy. */
  onUpdate(): void {}
  /**
   * Runs once per logic step after every `onUpdate`, timer, tween and animator of the step, in
   * the same order as `onUpdate`: the place to follow what moved (cameras, HUD placement).
   */
  onLateUpdate(): void {}
  /** Runs each time the node stops being active in the hierarchy. */
  onDisable(): void {}
  /** Runs once when the node is destroyed. */
  onDestroy(): void {}

  /** @internal Called by the node when it becomes active in the hierarchy. */
  _activate(): void {
    if (this.destroyed) return;
    if (!this.awoken) {
      this.awoken = true;
      if (this.onLateUpdate !== Script.prototype.onLateUpdate) {
        this.countedLate = true;
        lateScripts++;
      }
      this.onAwake();
    }
    if (!this.enabledState && !this.destroyed) {
      this.enabledState = true;
      this.onEnable();
    }
  }

  /** @internal Called by the node when it stops being active in the hierarchy. */
  _deactivate(): void {
    if (!this.enabledState) return;
    this.enabledState = false;
    this.onDisable();
  }

  /** @internal */
  _destroy(): void {
    if (this.destroyed) return;
    this._deactivate();
    this.destroyed = true;
    if (this.countedLate) {
      this.countedLate = false;
      lateScripts--;
    }
    this.onDestroy();
  }

  get isActive(): boolean {
    return this.enabledState && !this.destroyed;
  }
}

let lateScripts = 0;

/**
 * Whether any script that woke and is not destroyed has an `onLateUpdate` of its own: without
 * one, the trees skip their late walk.
 */
export function hasLateScripts(): boolean {
  return lateScripts > 0;
}

/** Runs one script's per-step update; an error is reported and the other scripts still run. */
export function updateScript(s: Script): void {
  if (!s.enabled || !s.isActive) return;
  try {
    s.onUpdate();
  } catch (err) {
    reportError(err);
  }
}

/** Runs one script's late update; an error is reported and the other scripts still run. */
export function lateUpdateScript(s: Script): void {
  if (!s.enabled || !s.isActive) return;
  try {
    s.onLateUpdate();
  } catch (err) {
    reportError(err);
  }
}
