/**
 * The asset viewer (viewer.html, dev server only): how a person checks the art. Four pages:
 * 3D prefabs and scenes, pictures, bitmap fonts and sounds.
 */
import "../../src/engine/engine";
import "../../src/engine/three";
import "../../src/engine/ui";
import { engine } from "../../src/engine/engine";
import { sound } from "../../src/engine/sound";
import { stage } from "../../src/engine/stage";
import { registerThreeKinds } from "../../src/engine/three";
import { el } from "./dom";
import { fetchIndex, fontsPage, picturesPage, soundsPage } from "./media";
import { ModelPage } from "./models";
import { VIEWER_CSS } from "./style";

async function start(): Promise<void> {
  const root = document.getElementById("viewer") ?? document.body;
  const style = el("style");
  style.textContent = VIEWER_CSS;
  document.head.append(style);
  registerThreeKinds();
  // Created now so the first click unlocks audio.
  sound();

  const tabs = el("div", "v-tabs");
  const body = el("div", "v-body");
  root.append(tabs, body);

  const models = new ModelPage();
  body.append(models.root);
  // Shown before the stage measures its view.
  models.root.classList.add("on");
  models.start();
  engine().start();

  const index = await fetchIndex();
  const pages: [string, HTMLElement][] = [
    ["3D", models.root],
    [`Pictures (${index.pictures.length})`, picturesPage(index)],
    [`Fonts (${index.fonts.length})`, fontsPage(index)],
    [`Sounds (${index.sounds.length})`, soundsPage(index)],
  ];
  for (const [title, page] of pages) {
    if (page !== models.root) body.append(page);
    const b = el("button", "", title);
    b.onclick = () => {
      for (const [, p] of pages) p.classList.toggle("on", p === page);
      for (const btn of tabs.children) btn.classList.toggle("on", btn === b);
      if (page === models.root) stage().resize();
    };
    tabs.append(b);
  }
  (tabs.children[0] as HTMLButtonElement).click();
}

void start();
