/*
 * Opens the game at several window sizes and measures the layout from the boxes the browser
 * reports. For each shape a test brings the game to a screen and lets it settle. checkScreen then
 * requires an upright stage inside the window with no button cut by its edge, and checkClear
 * requires named nodes to be drawn and given groups not to cover each other. Both read their boxes
 * inside the page and compare them in the test. Each test has a context of its own and closes it
 * in a finally block, so a failed measurement leaves none open.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ARTIFACTS, BASE_URL, closeBrowser, launch, winFast } from "./browser";

/** Phones from 9:19.5 to 9:22, a tablet at 3:4 and a landscape desktop window. */
const SHAPES = [
  { name: "phone-360x780", width: 360, height: 780, touch: true },
  { name: "phone-412x915", width: 412, height: 915, touch: true },
  { name: "tablet-768x1024", width: 768, height: 1024, touch: true },
  { name: "desktop-1280x720", width: 1280, height: 720, touch: false },
] as const;

type Shape = (typeof SHAPES)[number];

/**
 * Every control a player can press that is drawn now, with its box in CSS pixels. A control
 * counts as drawn when it and its ancestors are shown, it has a size, and no clipping box of the
 * screen (a sliding page's window, a scroll view) hides it whole: pages waiting beside the one
 * shown are not on the screen by design.
 */
function drawnControls(page: Page): Promise<{ name: string; x: number; y: number; w: number; h: number }[]> {
  return page.evaluate(() => {
    const out: { name: string; x: number; y: number; w: number; h: number }[] = [];
    const stage = document.querySelector('[data-name="stage"]');
    for (const el of document.querySelectorAll<HTMLElement>('[data-scene] [data-name^="btn"]')) {
      // Skips a control that is hidden or fully transparent, itself or through an ancestor. Where
      // the browser lacks checkVisibility the control is kept and only the size and clipping tests
      // apply.
      if (el.checkVisibility && !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
        continue;
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2) continue;
      let clippedAway = false;
      // The walk stops below the stage, so the stage's own clipping does not count here. A button
      // lying across or beyond the stage's edge is still returned, and checkScreen decides what
      // that means.
      for (let p = el.parentElement; p && p !== stage; p = p.parentElement) {
        if (getComputedStyle(p).overflow === "visible") continue;
        const c = p.getBoundingClientRect();
        // True only when the two boxes do not meet at all; touching edges count as not meeting. A
        // button half hidden by a scroll view stays in the list with its full, unclipped box.
        if (r.right <= c.left || r.left >= c.right || r.bottom <= c.top || r.top >= c.bottom)
          clippedAway = true;
      }
      if (!clippedAway) out.push({ name: el.dataset.name ?? "", x: r.x, y: r.y, w: r.width, h: r.height });
    }
    return out;
  });
}

async function stageBox(page: Page) {
  return page.evaluate(() => {
    const el = document.querySelector('[data-name="stage"]') as HTMLElement;
    const r = el.getBoundingClientRect();
    // Turned is read from the inline transform, so it holds only while the game rotates the stage
    // by setting that style on the element itself.
    return { x: r.x, y: r.y, w: r.width, h: r.height, turned: el.style.transform.includes("rotate") };
  });
}

/** The stage stands upright, wholly on the screen, and every drawn control lies inside it. */
async function checkScreen(page: Page, shape: Shape, screen: string): Promise<void> {
  // The picture is taken before the checks, so a failing screen leaves one to look at.
  await page.screenshot({ path: `${ARTIFACTS}/shape-${shape.name}-${screen}.png` });
  const st = await stageBox(page);
  expect(st.turned, `${screen}: stage turned`).toBe(false);
  // The half pixel of slack, here and in the control checks, absorbs the fractions that scaling
  // leaves in the boxes.
  expect(st.x).toBeGreaterThanOrEqual(-0.5);
  expect(st.y).toBeGreaterThanOrEqual(-0.5);
  expect(st.x + st.w).toBeLessThanOrEqual(shape.width + 0.5);
  expect(st.y + st.h).toBeLessThanOrEqual(shape.height + 0.5);
  // A control wholly beside the stage is a page waiting off screen; one the edge cuts through
  // is a control the player cannot fully see or reach.
  const cut = (await drawnControls(page)).filter((c) => {
    // On a stage 360 wide at x 0, a button at x 350 and 40 wide ends at 390: not inside, as 390 is
    // over 360.5, and not beside, as 350 is under 360, so it is reported as cut. The same button
    // at x 360 is beside and passes.
    const inside =
      c.x >= st.x - 0.5 &&
      c.y >= st.y - 0.5 &&
      c.x + c.w <= st.x + st.w + 0.5 &&
      c.y + c.h <= st.y + st.h + 0.5;
    const beside = c.x + c.w <= st.x || c.x >= st.x + st.w || c.y + c.h <= st.y || c.y >= st.y + st.h;
    return !inside && !beside;
  });
  expect(cut, `${screen}: controls cut by the screen's edge`).toEqual([]);
}

type Box = { name: string; x: number; y: number; w: number; h: number };

/**
 * The boxes of the named nodes of a screen that are drawn now (shown, sized, and on the stage:
 * a tip waiting beside the screen is not drawn), by name.
 */
function drawnBoxes(page: Page, scene: string, names: readonly string[]): Promise<Record<string, Box>> {
  return page.evaluate(
    ([sc, ns]) => {
      // Names with no drawn node are left out of the record, and callers read that absence as not
      // drawn.
      const out: Record<string, Box> = {};
      const stage = document.querySelector('[data-name="stage"]')!.getBoundingClientRect();
      for (const name of ns) {
        // A name may occur more than once in a scene, so the nodes are tried in document order and
        // the first one drawn supplies the box.
        for (const el of document.querySelectorAll<HTMLElement>(
          `[data-scene="${sc}"] [data-name="${name}"]`,
        )) {
          if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
          const r = el.getBoundingClientRect();
          if (r.width < 2 || r.height < 2) continue;
          if (
            r.right <= stage.left ||
            r.left >= stage.right ||
            r.bottom <= stage.top ||
            r.top >= stage.bottom
          )
            continue;
          out[name] = { name, x: r.x, y: r.y, w: r.width, h: r.height };
          break;
        }
      }
      return out;
    },
    [scene, names] as const,
  );
}

/** Pairs of drawn boxes, one of each group, that cover each other by more than a hair. */
function overlaps(boxes: Record<string, Box>, a: readonly string[], b: readonly string[]): string[] {
  const out: string[] = [];
  for (const m of a)
    for (const n of b) {
      const p = boxes[m];
      const q = boxes[n];
      // A node that is not drawn cannot be in the way, so rules may name tips that show only at
      // times.
      if (!p || !q) continue;
      // The shared width is the nearer right edge less the farther left edge. Boxes from 100 to
      // 150 and from 140 to 170 give 150 − 140 = 10, and a gap gives a negative number. Both
      // directions must exceed 1 pixel, so boxes that only touch pass.
      const dx = Math.min(p.x + p.w, q.x + q.w) - Math.max(p.x, q.x);
      const dy = Math.min(p.y + p.h, q.y + q.h) - Math.max(p.y, q.y);
      if (dx > 1 && dy > 1) out.push(`${m} over ${n} by ${Math.round(dx)}×${Math.round(dy)}`);
    }
  return out;
}

/**
 * Measures a screen against its rules: each rule names the nodes that must be drawn, and groups
 * that must keep clear of each other. Every overlap found is reported together.
 */
async function checkClear(
  page: Page,
  scene: string,
  where: string,
  drawn: readonly string[],
  rules: readonly [readonly string[], readonly string[]][],
): Promise<void> {
  // Nodes named in the rules are measured too, with repeats dropped, but only those in drawn are
  // required to be there. A node that must exist has to be listed in drawn, or its rule passes
  // unnoticed when it is missing.
  const names = [...new Set([...drawn, ...rules.flatMap(([a, b]) => [...a, ...b])])];
  const boxes = await drawnBoxes(page, scene, names);
  const st = await stageBox(page);
  // Only the top and bottom edges are tested here, for any named node, where checkScreen looks at
  // buttons alone but on all four sides.
  expect(
    Object.values(boxes)
      .filter((b) => b.y < st.y - 0.5 || b.y + b.h > st.y + st.h + 0.5)
      .map((b) => b.name),
    `${where}: cut by the screen's top or bottom edge`,
  ).toEqual([]);
  expect(
    drawn.filter((n) => !boxes[n]),
    `${where}: not drawn`,
  ).toEqual([]);
  expect(
    rules.flatMap(([a, b]) => overlaps(boxes, a, b)),
    `${where}: boxes in each other's way`,
  ).toEqual([]);
}

beforeAll(launch);
afterAll(closeBrowser);

describe.each(SHAPES)("on a $name screen", (shape) => {
  // Gives a page in a new context with empty storage, so no test inherits another's progress. The
  // caller must close the context.
  async function open(query: string, consent: boolean): Promise<Page> {
    const b = await launch();
    const context = await b.newContext({
      viewport: { width: shape.width, height: shape.height },
      deviceScaleFactor: 1,
      hasTouch: shape.touch,
      isMobile: shape.touch,
      locale: "zh-CN",
      serviceWorkers: "block",
    });
    // Consent is stored before the game's scripts run, so the game starts as for a player who has
    // already agreed; without it the consent dialog comes up.
    if (consent) await context.addInitScript(() => localStorage.setItem("tiptrue", "true"));
    const page = await context.newPage();
    await page.goto(BASE_URL + query);
    return page;
  }

  it("shows the loading screen and the consent dialog whole and upright", async () => {
    const page = await open("", false);
    try {
      // The game's splash takes over from the page's own without the logo moving.
      const rect = (sel: string) =>
        page.evaluate((s) => {
          const r = document.querySelector(s)?.getBoundingClientRect();
          return r ? [r.x, r.y, r.width, r.height] : null;
        }, sel);
      // The page's own splash is measured straight after loading, since it has to be read before
      // the game's logo replaces it. The four numbers compared below are x, y, width and height,
      // so a change of size fails as well as a shift.
      const boot = await rect("#boot img");
      await page.locator('[data-name="imgLogo"]').waitFor({ state: "visible", timeout: 15_000 });
      const logo = await rect('[data-name="imgLogo"]');
      expect(boot).not.toBeNull();
      for (let i = 0; i < 4; i++)
        expect(Math.abs(logo![i]! - boot![i]!), `logo moved: ${logo} from ${boot}`).toBeLessThan(1.5);
      await page.locator('[data-name="progressLabel"]').waitFor({ state: "visible", timeout: 15_000 });
      await page.waitForTimeout(1800);
      await checkScreen(page, shape, "loading");
      const bar = ["labelImg", "barFrame", "barIcon", "progressLabel"];
      // The parts of the progress bar may overlap one another, as the icon rides on the frame. The
      // rules only keep the tip off the bar, and the advisory text off both.
      await checkClear(
        page,
        "gameScene/loadingPage",
        "loading",
        [...bar, "tipImg", "advisoryLabel"],
        [
          [["advisoryLabel"], [...bar, "tipImg"]],
          [["tipImg"], bar],
        ],
      );
      await page.locator('[data-scene="gameScene/privacy"] [data-name="contentLabel"]').waitFor({
        state: "visible",
        timeout: 20_000,
      });
      await page.waitForTimeout(400);
      await checkScreen(page, shape, "consent");
    } finally {
      await page.context().close();
    }
  });

  it("shows home whole and upright", async () => {
    const page = await open("", true);
    try {
      await page.locator('[data-scene="gameScene/homePage"]').waitFor({ state: "attached", timeout: 20_000 });
      await page.waitForTimeout(2500);
      await checkScreen(page, shape, "home");
    } finally {
      await page.context().close();
    }
  });

  it("walks the guide with its talk box, hands and tips clear of what they point at", async () => {
    const page = await open("", true);
    const HOME = "gameScene/homePage";
    const PRE = "gameScene/loadingPage2";
    const at = (scene: string, name: string) => `[data-scene="${scene}"] [data-name="${name}"]`;
    // Presses the centre of the box by coordinates, so whatever lies on top there receives it, as
    // with a real finger. Touch shapes tap and the desktop one clicks.
    const press = async (selector: string) => {
      const r = await page.locator(selector).first().boundingBox();
      if (!r) throw new Error(`nothing to press at ${selector}`);
      const p = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      if (shape.touch) await page.touchscreen.tap(p.x, p.y);
      else await page.mouse.click(p.x, p.y);
    };
    const talk = ["guideTipBox"];
    const text = ["guideTipLabel"];
    // Leaving talks out means the step must show its talk box; only false lifts that demand.
    type Step = { step: number; control: string | null; area: string; hand: string | null; talks?: false };
    /** Each home step: its box, the control its click area stands for, and the hand. */
    const walk = async (steps: readonly Step[]) => {
      for (const { step, control, area, hand, talks } of steps) {
        await page.locator(at(HOME, `guideChildBox${step}`)).waitFor({ state: "visible", timeout: 20_000 });
        await page.waitForTimeout(600);
        await checkScreen(page, shape, `guide${step}`);
        // The pressed area joins the comparison only when it is a click box. Steps 0 and 5 press
        // the step's whole box, which is no single thing pointed at, so there the talk box only
        // has to be drawn.
        const pointed = [...(control ? [control] : []), ...(area.startsWith("guideClick") ? [area] : [])];
        const hands = hand ? [hand] : [];
        // The talk box must keep off what the step points at. The hand is held only to the text,
        // so it may lie over the box's frame but not over the words.
        await checkClear(
          page,
          HOME,
          `guide step ${step}`,
          [...(talks === false ? [] : [...talk, ...text]), ...pointed, ...hands],
          [
            [talk, pointed],
            [hands, text],
          ],
        );
        // The press is what brings up the next step, so the steps must be listed in the game's
        // order and the measuring has to come first.
        await press(at(HOME, area));
      }
    };
    try {
      await walk([
        { step: 0, control: null, area: "guideChildBox0", hand: null },
        { step: 1, control: "item1L", area: "guideClick1", hand: "finger1" },
        { step: 2, control: "item1R", area: "guideClick2", hand: "finger2" },
        { step: 3, control: "btnStart", area: "guideClick3", hand: "finger3" },
      ]);
      // Step 4 on the pre-battle screen, once the battle is loaded and the start button shows.
      await page.locator(at(PRE, "guideChildBox4")).waitFor({ state: "visible", timeout: 60_000 });
      await page.waitForTimeout(600);
      await checkScreen(page, shape, "guide4");
      const tips = ["tipBox1", "tipBox2"];
      // The tips appear in the rules but not among the nodes that must be drawn, so the check
      // holds whether or not one is showing at that moment.
      await checkClear(
        page,
        PRE,
        "guide step 4",
        [...talk, ...text, "btnStart", "guideClick4", "finger4"],
        [
          [talk, ["btnStart", "guideClick4", ...tips]],
          [["finger4"], [...text, ...tips]],
          [tips, ["btnStart"]],
        ],
      );
      // The lab trial, won at once, leads back home to the rest of the guide.
      await press(at(PRE, "guideClick4"));
      await page.locator('[data-scene="gameScene/gamePage"]').waitFor({ state: "attached", timeout: 20_000 });
      await winFast(page, 60_000);
      // Tries up to 15 times, about 0.7 seconds apart, to get through the end boxes to step 5. One
      // button is pressed per round, because a press may change which box is up. If home never
      // comes, the wait at the start of the next walk fails.
      for (let i = 0; i < 15 && !(await page.locator(at(HOME, "guideChildBox5")).isVisible()); i++) {
        for (const btn of ["btnContinue", "btnOk"]) {
          const end = page.locator(`[data-scene="gameScene/gamePage"] [data-name="${btn}"]:visible`);
          if ((await end.count()) > 0) {
            await press(`[data-scene="gameScene/gamePage"] [data-name="${btn}"]:visible`);
            break;
          }
        }
        await page.waitForTimeout(700);
      }
      await walk([
        { step: 5, control: null, area: "guideChildBox5", hand: null },
        { step: 6, control: "btnTool3", area: "guideClick6", hand: "finger6", talks: false },
        { step: 7, control: "btnSeclet", area: "guideClick7", hand: "finger7" },
        { step: 8, control: null, area: "guideClick8", hand: "finger8" },
        { step: 9, control: "btnGo", area: "guideClick9", hand: "finger9" },
      ]);
      // The guide's last press leads to the city page of the pre-battle screen.
      await page.locator(at(PRE, "progressLabel2")).waitFor({ state: "visible", timeout: 20_000 });
      await page.waitForTimeout(900);
      await checkScreen(page, shape, "prebattle-city");
      const bar2 = ["barFrame", "barIcon", "progressLabel2"];
      // Of the two tips only tipBox12 must be drawn; tipBox22 and the city picture are measured
      // against the rule only if they show.
      await checkClear(
        page,
        PRE,
        "pre-battle city page",
        [...bar2, "cityTip", "tipBox12"],
        [
          [
            ["tipBox12", "tipBox22"],
            [...bar2, "cityTip", "cityImg"],
          ],
        ],
      );
    } finally {
      await page.context().close();
    }
  }, 240_000);

  it("shows the pre-battle screen and the battle whole and upright", async () => {
    // The query leads straight to a lab battle, so this test needs no walk through home or the
    // guide.
    const page = await open("?battle=lab:1:fire-head", true);
    try {
      const pre = '[data-scene="gameScene/loadingPage2"]';
      await page.locator(`${pre} [data-name="progressLabel"]`).waitFor({ state: "visible", timeout: 30_000 });
      await page.waitForTimeout(900);
      // Measured while the progress label still shows. Once loading ends the start button appears,
      // and the tips are then checked again against that button.
      await checkClear(
        page,
        "gameScene/loadingPage2",
        "pre-battle loading",
        ["barFrame", "progressLabel", "infoBox"],
        [
          [
            ["tipBox1", "tipBox2"],
            ["barFrame", "barIcon", "progressLabel", "infoBox"],
          ],
        ],
      );
      await page.locator(`${pre} [data-name="btnStart"]`).waitFor({ state: "visible", timeout: 30_000 });
      await page.waitForTimeout(700);
      await checkScreen(page, shape, "prebattle");
      await checkClear(
        page,
        "gameScene/loadingPage2",
        "pre-battle",
        ["btnStart", "infoBox"],
        [
          [
            ["tipBox1", "tipBox2"],
            ["btnStart", "infoBox"],
          ],
        ],
      );
      // The button's place is read only after the pause, when it has settled, since the press goes
      // to fixed coordinates and not to the element.
      const start = await page.locator(`${pre} [data-name="btnStart"]`).boundingBox();
      if (!start) throw new Error("no start button");
      const at = { x: start.x + start.width / 2, y: start.y + start.height / 2 };
      if (shape.touch) await page.touchscreen.tap(at.x, at.y);
      else await page.mouse.click(at.x, at.y);
      await page.locator('[data-scene="gameScene/gamePage"]').waitFor({ state: "attached", timeout: 20_000 });
      await page.waitForTimeout(2500);
      await checkScreen(page, shape, "battle");
    } finally {
      await page.context().close();
    }
  });
});
