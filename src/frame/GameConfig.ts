import { registerScript } from "../engine/ui";
import { loadPageScript } from "../pageScript/loadingPageScript";
import { PrivacyRuntime } from "../pageScript/PrivacyRuntime";

/** Stage settings, fixed when the program loads. */
export class GameConfig {
  /** Logical stage width in pixels. */
  static width = 720;
  /** Nominal stage height; the real height follows the screen's proportions. */
  static height = 1600;
  static scaleMode = "fixedwidth" as const;
  static screenMode = "vertical" as const;
  /** Replaced by "middle" when the first loading screen starts. */
  static alignV = "top" as const;
  /** Replaced by "center" when the first loading screen starts. */
  static alignH = "left" as const;
  static startScene = "gameScene/loadingPage.scene";
  static debug = false;
  static stat = false;
  /** No physics module is loaded; kept for completeness of the settings. */
  static physicsDebug = false;
  /** Layout and scene files are JSON. */
  static exportSceneToJson = true;

  /**
   * Registers the scripts of the two screens the start file carries (loading and consent); the
   * other four come with the rest of the game (`installGame`).
   */
  static init(): void {
    registerScript("pageScript/loadingPageScript", loadPageScript);
    registerScript("pageScript/PrivacyRuntime", PrivacyRuntime);
  }
}
