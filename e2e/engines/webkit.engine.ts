/*
 * Registers the shared road tests for WebKitGTK, or one skipped test when findEngine returns null.
 */
import { mainRoads } from "./roads";

mainRoads("webkit");
