import type { LayoutFile } from "../../src/engine/ui/layout";
import aroundPage from "./aroundPage";
import homePage from "./homePage";
import loadingPage from "./loadingPage";
import privacy from "./privacy";

/** Every layout the game ships, by file name under public/gameScene/ (without ".scene"). */
export const layouts: Record<string, LayoutFile> = {
  aroundPage,
  homePage,
  loadingPage,
  privacy,
};
