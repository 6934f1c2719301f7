import { registerScript } from "../engine/ui";
import { aroundPageScript } from "../pageScript/aroundPageScript";
import { gamePageScript } from "../pageScript/gamePageScript";
import { homePageScript } from "../pageScript/homePageScript";
import { loadPage2Script } from "../pageScript/loadingPage2Script";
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

  /** Registers the six screen scripts under their layout keys. */
  static init(): void {
    registerScript("pageScript/aroundPageScript", aroundPageScript);
    registerScript("pageScript/gamePageScript", gamePageScript);
    registerScript("pageScript/homePageScript", homePageScript);
    registerScript("pageScript/loadingPageScript", loadPageScript);
    registerScript("pageScript/loadingPage2Script", loadPage2Script);
    registerScript("pageScript/PrivacyRuntime", PrivacyRuntime);
  }
}
