import { Script } from "../engine/script";

/** The script of the home screen, bound to its layout by its registered key. */
export class homePageScript extends Script {}
