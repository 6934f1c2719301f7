import { Box } from "./Box";
import { buildLayoutInto, notifyClosed, openScreens } from "./screens";

/**
 * A screen's root. A view class of the game can extend it and build its children from a layout
 * in `createChildren` (`this.loadScene("gameScene/privacy")`).
 */
export class View extends Box {
  /** The layout this view was built from ("gameScene/homePage.scene"). */
  url = "";
  /** @internal Set once a layout has been built into the view. */
  _layoutBuilt = false;

  /** Runs once right after construction when the view is opened; subclasses load their layout here. */
  createChildren(): void {}

  /** Builds the (already loaded) layout `url` into this view; ".scene" may be left out. */
  loadScene(url: string): void {
    buildLayoutInto(url.endsWith(".scene") ? url : `${url}.scene`, this);
  }

  /** Takes the screen off the stage without destroying it (its timers keep running). */
  close(): void {
    const i = openScreens.indexOf(this);
    if (i >= 0) openScreens.splice(i, 1);
    if (!this.parent) return;
    this.removeSelf();
    notifyClosed(this);
  }
}
