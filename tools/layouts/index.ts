import type { LayoutFile } from "../../src/engine/ui/layout";
import aroundPage from "./aroundPage";
import gamePage from "./gamePage";
import homePage from "./homePage";
import loadingPage from "./loadingPage";
import loadingPage2 from "./loadingPage2";
import privacy from "./privacy";

/** Every layout the game ships, by file name under public/gameScene/ (without ".scene"). */
export const layouts: Record<string, LayoutFile> = {
  aroundPage,
  gamePage,
  homePage,
  loadingPage,
  loadingPage2,
  privacy,
};
