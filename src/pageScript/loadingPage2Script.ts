import { Script } from "../engine/script";

/** The script of the pre-battle screen, bound to its layout by its registered key. */
export class loadPage2Script extends Script {}
