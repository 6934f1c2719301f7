import type { LayoutFile } from "../../src/engine/ui/layout";
import homePage from "./homePage";
import loadingPage from "./loadingPage";
import privacy from "./privacy";

/** Every layout the game ships, by file name under public/gameScene/ (without ".scene"). */
export const layouts: Record<string, LayoutFile> = {
  homePage,
  loadingPage,
  privacy,
};
