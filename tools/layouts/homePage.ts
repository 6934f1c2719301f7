import { box, layout, screen } from "./helpers";

/** The home screen: an empty frame until its own screen is built. */
export default layout(
  screen(
    "pageScript/homePageScript",
    { width: 720, height: 1600 },
    box("MainBox", { width: 720, height: 1600, bgColor: "#2b6fd6" }),
  ),
);
