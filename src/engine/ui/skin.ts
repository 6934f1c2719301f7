/**
 * Where UI pictures named by a bare skin ("Ui_loading/Ui_Loading2.png") live. Paths that
 * already start at the resource root ("res/..."), absolute paths, URLs and data URLs are used
 * as they are.
 */
let skinRoot = "res/ui/";

export function setSkinRoot(prefix: string): void {
  skinRoot = prefix;
}

export function skinUrl(skin: string): string {
  if (!skin) return "";
  if (/^(res\/|\/|[a-z]+:|\.\.?\/)/i.test(skin)) return skin;
  return skinRoot + skin;
}

/** Natural picture sizes learnt so far (by skin url), so controls can size themselves. */
const sizes = new Map<string, { width: number; height: number }>();
const waiting = new Map<string, ((w: number, h: number) => void)[]>();

/** Calls back with the picture's natural size; at once when known, never in Node without a DOM loader. */
export function pictureSize(url: string, done: (w: number, h: number) => void): void {
  const known = sizes.get(url);
  if (known) {
    done(known.width, known.height);
    return;
  }
  const list = waiting.get(url);
  if (list) {
    list.push(done);
    return;
  }
  if (typeof window === "undefined" || typeof window.Image === "undefined" || !url) return;
  waiting.set(url, [done]);
  const img = new window.Image();
  img.onload = () => {
    const w = img.naturalWidth;
    const h = img.naturalHeight;
    if (w > 0 && h > 0) sizes.set(url, { width: w, height: h });
    const cbs = waiting.get(url) ?? [];
    waiting.delete(url);
    if (w > 0 && h > 0) for (const cb of cbs) cb(w, h);
  };
  img.onerror = () => waiting.delete(url);
  img.src = url;
}

/** Tells the size of a picture up front (generated assets, tests). */
export function setPictureSize(url: string, width: number, height: number): void {
  sizes.set(url, { width, height });
}

/**
 * Calls `done` once every picture has loaded or failed, or after `timeoutMs` of real time,
 * whichever comes first; at once for an empty list or where there is no picture loader. Pictures
 * the page preloaded come from its cache.
 */
export function whenPicturesLoaded(urls: readonly string[], timeoutMs: number, done: () => void): void {
  let left = urls.length;
  let finished = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    if (finished) return;
    finished = true;
    if (timer !== undefined) clearTimeout(timer);
    done();
  };
  if (left === 0 || typeof window === "undefined" || typeof window.Image === "undefined") {
    finish();
    return;
  }
  timer = setTimeout(finish, timeoutMs);
  for (const url of urls) {
    const img = new window.Image();
    img.onload = img.onerror = () => {
      if (--left === 0) finish();
    };
    img.src = url;
  }
}
