import { setErrorHandler } from "./errors";
import { log } from "./log";

let box: HTMLElement | null = null;
let installed = false;
/** The box keeps the latest messages only: an error thrown every step must not grow the page. */
export const ALERT_MAX_LINES = 20;

/**
 * Shows a message in a dismissable alert box at the top of the page. Messages stack up; the same
 * message again counts on its line ("×3") instead of adding one.
 */
export function showAlert(message: string): void {
  if (typeof document === "undefined") return;
  if (!box?.isConnected) {
    box = document.createElement("div");
    box.dataset.name = "alertOverlay";
    const s = box.style;
    s.position = "fixed";
    s.left = "8px";
    s.right = "8px";
    s.top = "8px";
    s.maxHeight = "60%";
    s.overflow = "auto";
    s.zIndex = "100000";
    s.font = "12px monospace";
    s.color = "#fff";
    s.background = "rgba(160,0,0,0.92)";
    s.padding = "8px";
    s.borderRadius = "6px";
    s.whiteSpace = "pre-wrap";
    s.pointerEvents = "auto";
    const close = document.createElement("button");
    close.textContent = "×";
    close.dataset.name = "alertClose";
    close.style.float = "right";
    close.addEventListener("click", () => {
      box?.remove();
      box = null;
    });
    box.appendChild(close);
    document.body.appendChild(box);
  }
  const last = box.lastElementChild as HTMLElement | null;
  if (last?.dataset.message === message) {
    const n = Number(last.dataset.count) + 1;
    last.dataset.count = String(n);
    last.textContent = `${message} (×${n})`;
    return;
  }
  const line = document.createElement("div");
  line.dataset.message = message;
  line.dataset.count = "1";
  line.textContent = message;
  line.style.borderTop = "1px solid rgba(255,255,255,0.3)";
  box.appendChild(line);
  // The first child is the close button.
  while (box.childElementCount > ALERT_MAX_LINES + 1) box.children[1]!.remove();
}

/**
 * Makes uncaught errors visible: errors the engine catches (`reportError`) and the window's
 * "error" and "unhandledrejection" events are logged and shown in the alert box.
 */
export function installAlertOverlay(): void {
  setErrorHandler(showAlert);
  if (installed || typeof window === "undefined") return;
  installed = true;
  window.addEventListener("error", (e: ErrorEvent) => {
    const msg = e.error instanceof Error ? `${e.error.message}\n${e.error.stack ?? ""}` : String(e.message);
    log("未捕获的错误", msg);
    showAlert(msg);
  });
  window.addEventListener("unhandledrejection", (e: PromiseRejectionEvent) => {
    const r = e.reason;
    const msg = r instanceof Error ? `${r.message}\n${r.stack ?? ""}` : String(r);
    log("未处理的拒绝", msg);
    showAlert(msg);
  });
}
