import { Script } from "../engine/script";

/** The script of the battle screen, bound to its layout by its registered key. */
export class gamePageScript extends Script {}
