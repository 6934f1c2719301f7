import { box, layout, screen } from "./helpers";

/** The first loading screen: a bare frame for now; its pictures come with the loading assets. */
export default layout(
  screen(
    "pageScript/loadingPageScript",
    { width: 720, height: 1600 },
    box("MainBox", { width: 720, height: 1600 }),
  ),
);
