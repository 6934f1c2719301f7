/**
 * The 2D pages of the asset viewer: every picture under res/, the bitmap fonts drawn with all of
 * their glyphs, and the sounds with play buttons. The file list comes from the dev server.
 */
import { loader } from "../../src/engine/loader";
import { sound } from "../../src/engine/sound";
import { type BitmapFont, loadBitmapFont } from "../../src/engine/ui";
import { layoutBitmapText } from "../../src/engine/ui/bitmapFont";
import { el } from "./dom";
import { ASSET_INDEX_PATH, type AssetIndex } from "./indexFormat";

export async function fetchIndex(): Promise<AssetIndex> {
  try {
    const r = await fetch(ASSET_INDEX_PATH);
    if (r.ok) return (await r.json()) as AssetIndex;
  } catch {
    // Falls through to the empty index below.
  }
  return { pictures: [], fonts: [], sounds: [] };
}

/**
 * A switch to a light backdrop: dark art (the black and brown text fonts, dark icons) is
 * unreadable on the viewer's dark checker, and it must be checked against the screens it sits on.
 */
function backdropSwitch(page: HTMLElement): HTMLElement {
  const label = el("label", "v-backdrop");
  const box = el("input");
  box.type = "checkbox";
  box.onchange = () => page.classList.toggle("light", box.checked);
  label.append(box, " light backdrop");
  return label;
}

export function picturesPage(index: AssetIndex): HTMLElement {
  const page = el("div", "v-page");
  const grid = el("div", "v-grid");
  page.append(grid);
  grid.append(backdropSwitch(page));
  if (!index.pictures.length)
    grid.append(el("div", "", "No pictures listed (the list comes from the dev server)."));
  for (const path of index.pictures) {
    const card = el("div", "v-card");
    const pic = el("div", "pic");
    const img = el("img");
    img.loading = "lazy";
    img.src = path;
    const cap = el("div", "cap", path.replace(/^res\//, ""));
    img.onload = () => {
      cap.textContent = `${path.replace(/^res\//, "")}  ${img.naturalWidth}×${img.naturalHeight}`;
    };
    img.onerror = () => {
      cap.textContent = `${path}  (failed)`;
    };
    pic.append(img);
    card.append(pic, cap);
    grid.append(card);
  }
  return page;
}

/** Draws every glyph of the font, wrapped to `width` font pixels. */
function drawFont(font: BitmapFont, atlas: CanvasImageSource, width: number): HTMLCanvasElement {
  const text = [...font.chars.keys()]
    .sort((a, b) => a - b)
    .map((c) => String.fromCodePoint(c))
    .join("");
  const placed: {
    g: { x: number; y: number; width: number; height: number; xoffset: number; yoffset: number };
    x: number;
    y: number;
  }[] = [];
  const size = layoutBitmapText(font, text, width, 4, (g, x, y) => placed.push({ g, x, y }));
  const canvas = el("canvas");
  canvas.width = Math.max(1, Math.ceil(Math.max(...size.lineWidths, 1)));
  canvas.height = Math.max(1, Math.ceil(size.height));
  const ctx = canvas.getContext("2d");
  for (const { g, x, y } of placed) {
    ctx?.drawImage(atlas, g.x, g.y, g.width, g.height, x + g.xoffset, y + g.yoffset, g.width, g.height);
  }
  return canvas;
}

export function fontsPage(index: AssetIndex): HTMLElement {
  const page = el("div", "v-page");
  const grid = el("div", "v-grid");
  page.append(grid);
  grid.append(backdropSwitch(page));
  if (!index.fonts.length) grid.append(el("div", "", "No fonts listed."));
  for (const path of index.fonts) {
    const box = el("div", "v-font");
    box.append(el("b", "", path));
    grid.append(box);
    // Registered under the viewer's own name so nothing here shadows a game font name.
    loadBitmapFont(`viewer:${path}`, path, (font) => {
      if (!font) {
        box.append(el("div", "", " failed to load"));
        return;
      }
      const dir = path.slice(0, path.lastIndexOf("/") + 1);
      const atlas = loader().getRes<HTMLImageElement>(dir + (font.pages[0] ?? ""));
      box.append(
        el("div", "", `  ${font.chars.size} glyphs, size ${font.size}, line height ${font.lineHeight}`),
      );
      if (atlas instanceof HTMLImageElement) box.append(drawFont(font, atlas, 900));
      else box.append(el("div", "", "atlas picture missing"));
    });
  }
  return page;
}

export function soundsPage(index: AssetIndex): HTMLElement {
  const page = el("div", "v-page");
  const grid = el("div", "v-grid");
  page.append(grid);
  const stop = el("button", "", "■ stop all");
  stop.onclick = () => sound().stopAll();
  grid.append(stop);
  if (!index.sounds.length) grid.append(el("div", "", "No sounds listed."));
  for (const path of index.sounds) {
    const row = el("div", "v-sound");
    const once = el("button", "", "▶");
    once.title = "play once";
    once.onclick = () => sound().playSound(path, 1);
    const loop = el("button", "", "⟳");
    loop.title = "loop until stopped";
    loop.onclick = () => sound().playSound(path, 0);
    const halt = el("button", "", "■");
    halt.onclick = () => sound().stopSound(path);
    row.append(el("span", "", path.slice(path.lastIndexOf("/") + 1)), once, loop, halt);
    grid.append(row);
  }
  return page;
}
