import type { LayoutFile } from "../../src/engine/ui/layout";
import loadingPage from "./loadingPage";

/** Every layout the game ships, by file name under public/gameScene/ (without ".scene"). */
export const layouts: Record<string, LayoutFile> = {
  loadingPage,
};
