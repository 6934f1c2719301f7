/*
 * Registers the shared road tests for Firefox on import; screenshots go to
 * test-results/e2e-firefox.
 */
import { mainRoads } from "./roads";

mainRoads("firefox");
