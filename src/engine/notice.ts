/**
 * Plain messages over everything on the page, for what the player must know whatever screen is
 * up (the game cannot save, the game is open elsewhere, the browser cannot draw 3D). Not game
 * screens: they need neither the stage nor a layout, so they also work before either exists.
 */

/** The data-name of the passing message's element, for tests and tools. */
export const NOTICE_NAME = "pageNotice";
/** The data-name of the message that ends the game in this browser. */
export const BLOCKING_NOTICE_NAME = "blockingNotice";

/** A white centred text on a dark ground above every layer of the game, not yet on the page. */
function noticeBox(name: string, text: string): HTMLElement {
  const box = document.createElement("div");
  box.dataset.name = name;
  box.setAttribute("role", "alert");
  box.textContent = text;
  const s = box.style;
  s.position = "fixed";
  s.zIndex = "100001";
  s.color = "#fff";
  s.textAlign = "center";
  s.whiteSpace = "pre-line";
  return box;
}

/**
 * Shows `text` centred on the page, letting presses through to the game. With `lastingMs` it goes
 * away by itself after that long (wall clock: the game clock may be paused); without, it stays. A
 * new message replaces the one shown.
 */
export function showNotice(text: string, lastingMs?: number): void {
  if (typeof document === "undefined" || !document.body) return;
  document.querySelector(`[data-name="${NOTICE_NAME}"]`)?.remove();
  const box = noticeBox(NOTICE_NAME, text);
  const s = box.style;
  s.left = "50%";
  s.top = "50%";
  s.transform = "translate(-50%, -50%)";
  // Its own width, not the half of the page that shrink-to-fit would leave it beside left: 50%.
  s.width = "max-content";
  s.maxWidth = "80vw";
  s.padding = "16px 20px";
  s.borderRadius = "10px";
  s.background = "rgba(0, 0, 0, 0.85)";
  s.font = "18px/1.5 sans-serif";
  s.pointerEvents = "none";
  document.body.appendChild(box);
  if (lastingMs !== undefined) setTimeout(() => box.remove(), lastingMs);
}

/**
 * Covers the page with a plain message that cannot be dismissed: for when the game cannot go on
 * in this browser at all. Presses on the page beneath reach nothing.
 */
export function showBlockingNotice(text: string, doc: Document = document): HTMLElement {
  const box = noticeBox(BLOCKING_NOTICE_NAME, text);
  const s = box.style;
  s.inset = "0";
  s.display = "flex";
  s.alignItems = "center";
  s.justifyContent = "center";
  s.boxSizing = "border-box";
  s.padding = "0 12%";
  s.background = "rgba(8, 12, 20, 0.9)";
  s.font = "18px/1.6 sans-serif";
  s.pointerEvents = "auto";
  doc.body.appendChild(box);
  return box;
}
