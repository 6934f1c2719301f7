import { Script } from "../engine/script";

/** The script of the side-activity dialog, bound to its layout by its registered key. */
export class aroundPageScript extends Script {}
