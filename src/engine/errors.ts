import { log } from "./log";

export type ErrorHandler = (message: string) => void;
let handler: ErrorHandler | null = null;

/** Sets who shows uncaught errors (the alert overlay in the browser). */
export function setErrorHandler(h: ErrorHandler | null): void {
  handler = h;
}

/** Reports an error that escaped game code: logged, then shown by the handler. */
export function reportError(err: unknown): void {
  const message = err instanceof Error ? `${err.message}\n${err.stack ?? ""}` : String(err);
  log("未捕获的错误", message);
  handler?.(message);
}
