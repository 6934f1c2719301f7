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
