import { serveTestBuild, teardown } from "../setup";

/** The other engines play the same build the Chromium tests play, served the same way. */
export async function setup(): Promise<void> {
  await serveTestBuild();
}
export { teardown };
