// What the page can tell about the browser before the 3D part of the game is fetched.

/**
 * Whether a WebGL2 context can be made here, which every 3D scene needs. A blocklisted driver or a
 * locked-down browser has the API but answers null. The probe's context is given back at once:
 * browsers allow only a few live contexts, and the renderer makes its own.
 */
export function hasWebGL2(doc: Document = document): boolean {
  try {
    const gl = doc.createElement("canvas").getContext("webgl2") as WebGL2RenderingContext | null;
    if (!gl) return false;
    gl.getExtension("WEBGL_lose_context")?.loseContext();
    return true;
  } catch {
    return false;
  }
}

/**
 * Covers the page with a plain message that cannot be dismissed: for when the game cannot go on
 * in this browser at all. Presses on the page beneath reach nothing.
 */
export function showBlockingNotice(text: string, doc: Document = document): HTMLElement {
  const box = doc.createElement("div");
  box.dataset.name = "blockingNotice";
  box.setAttribute("role", "alert");
  box.textContent = text;
  const s = box.style;
  s.position = "fixed";
  s.inset = "0";
  s.zIndex = "100001";
  s.display = "flex";
  s.alignItems = "center";
  s.justifyContent = "center";
  s.boxSizing = "border-box";
  s.padding = "0 12%";
  s.background = "rgba(8, 12, 20, 0.9)";
  s.color = "#fff";
  s.font = "18px/1.6 sans-serif";
  s.textAlign = "center";
  s.pointerEvents = "auto";
  doc.body.appendChild(box);
  return box;
}
