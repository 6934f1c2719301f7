/**
 * A plain message over everything on the page, for what the player must know whatever screen is
 * up (the game cannot save, the game is open elsewhere). Not a game screen: it needs neither the
 * stage nor a layout, so it also works before either exists.
 */

/** The data-name of the message's element, for tests and tools. */
export const NOTICE_NAME = "pageNotice";

/**
 * Shows `text` centred on the page. With `lastingMs` it goes away by itself after that long (wall
 * clock: the game clock may be paused); without, it stays. A new message replaces the one shown.
 */
export function showNotice(text: string, lastingMs?: number): void {
  if (typeof document === "undefined" || !document.body) return;
  document.querySelector(`[data-name="${NOTICE_NAME}"]`)?.remove();
  const box = document.createElement("div");
  box.dataset.name = NOTICE_NAME;
  box.textContent = text;
  box.setAttribute("role", "alert");
  const s = box.style;
  s.position = "fixed";
  s.left = "50%";
  s.top = "50%";
  s.transform = "translate(-50%, -50%)";
  // Its own width, not the half of the page that shrink-to-fit would leave it beside left: 50%.
  s.width = "max-content";
  s.maxWidth = "80vw";
  s.zIndex = "100001";
  s.padding = "16px 20px";
  s.borderRadius = "10px";
  s.background = "rgba(0, 0, 0, 0.85)";
  s.color = "#fff";
  s.font = "18px/1.5 sans-serif";
  s.textAlign = "center";
  s.whiteSpace = "pre-line";
  s.pointerEvents = "none";
  document.body.appendChild(box);
  if (lastingMs !== undefined) setTimeout(() => box.remove(), lastingMs);
}
