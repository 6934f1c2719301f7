// @vitest-environment happy-dom
// A full device refuses to keep a write. Whatever the player claims or buys at that moment must
// then not happen at all: no gold taken without its good, no day or task marked claimed without
// its gold, in the run and after a relaunch on a device that keeps writes again.
import { afterEach, describe, expect, it } from "vitest";
import { NOTICE_NAME } from "../src/engine/notice";
import { resetStorage, storage } from "../src/engine/storage";
import { DataManager, UNSAVED_NOTICE } from "../src/frame/DataManager";
import {
  type Around,
  closeAroundOverHome,
  openAroundOverHome,
  today,
} from "../src/pageScript/around/aroundTestkit";
import { closeHome, finishedGuide, type Home, openHome } from "../src/pageScript/home/homeTestkit";
import { PROGRESS_KEYS } from "./fixtures/storedKeys";

/**
 * From now on the device refuses every write of `refused` (as a full quota does, by throwing) and
 * keeps the others, until `free` makes room. `texts` reads every stored text, for comparing and
 * for a relaunch.
 */
function fillDevice(refused: string): { texts: () => Record<string, string>; free: () => void } {
  const kept = storage();
  let full = true;
  resetStorage({
    getItem: (k) => kept.getItem(k),
    setItem: (k, v) => {
      if (full && k === refused) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      kept.setItem(k, v);
    },
    removeItem: (k) => kept.removeItem(k),
  });
  return {
    texts: () =>
      Object.fromEntries(
        PROGRESS_KEYS.flatMap((k) => (kept.getItem(k) === null ? [] : [[k, kept.getItem(k)!]])),
      ),
    free: () => {
      full = false;
    },
  };
}

const dm = () => DataManager.Instance;
const balances = () => [dm().getLocalData("gold"), dm().getLocalData("ticket")];
const notice = () => document.querySelectorAll(`[data-name="${NOTICE_NAME}"]`);

interface Scene {
  /** The player's press or the video's answer that pays. */
  act(): void;
  /** What the payment buys, read from the records (also after a relaunch); null when only gold. */
  good(): unknown;
  /** What the screen must still show in the run after the refusal. */
  still?(): void;
  close(): void;
}

const onHome = (h: Home, act: () => void, good: () => unknown, still?: () => void): Scene => ({
  act,
  good,
  still,
  close: () => closeHome(h),
});
const onAround = (a: Around, act: () => void, good: () => unknown, still?: () => void): Scene => ({
  act,
  good,
  still,
  close: () => closeAroundOverHome(a),
});

const CASES: [string, string, () => Promise<Scene>][] = [
  [
    "the day's sign-in",
    "userdata",
    async () => {
      const a = await openAroundOverHome(1, { daily: today() });
      return onAround(
        a,
        () => a.click("btnSign"),
        () => [dm().DailyKey("isSign"), dm().getItem("signData")],
        () => expect(a.node("popGetTip").visible).toBe(false),
      );
    },
  ],
  [
    "a daily task",
    "userdata",
    async () => {
      const a = await openAroundOverHome(3, { daily: today({ killEnemy: 134 }) });
      return onAround(
        a,
        () => a.taskCell(1, 0).findChild("btnGet")?.event("click"),
        () => dm().DailyKey("killEnemy"),
      );
    },
  ],
  [
    "an achievement",
    "userdata",
    async () => {
      const task = new Array(23).fill(0);
      task[3] = 100;
      const a = await openAroundOverHome(3, { daily: today(), task });
      a.click("btnTask2");
      return onAround(
        a,
        () => a.taskCell(2, 0).findChild("btnGet")?.event("click"),
        () => dm().getItem("task"),
      );
    },
  ],
  [
    "the day's free spin and its prize",
    "userdata",
    async () => {
      const a = await openAroundOverHome(2, { daily: today() });
      a.script().random = () => 0.4805;
      return onAround(
        a,
        () => {
          a.click("btnZhuan");
          a.home.steps(50 * 90);
          a.click("btnSure");
        },
        () => dm().DailyKey("freeZhuanPan"),
        // The prize stays on offer, to be taken (with the spin) once the device keeps it.
        () => expect(a.node("popGet").visible).toBe(true),
      );
    },
  ],
  [
    "the daily supply",
    "userdata",
    async () => {
      const h = await openHome(finishedGuide(0), { shell: true });
      h.click("btnAdd");
      h.click("btnSupply");
      return onHome(
        h,
        () => h.answerVideo(true),
        () => dm().DailyKey("supplyTimes"),
        () => expect(h.node("popGetTip").visible).toBe(false),
      );
    },
  ],
  [
    "the gold offer",
    "userdata",
    async () => {
      const h = await openHome(finishedGuide(100), { shell: true });
      h.script.onOpenPopAddGold(0);
      h.click("btnAddGold");
      return onHome(
        h,
        () => h.answerVideo(true),
        () => null,
        () => expect(h.node("popGetTip").visible).toBe(false),
      );
    },
  ],
  ...[0, 1].map((tickets): [string, string, () => Promise<Scene>] => [
    `a strengthening paid by ${tickets ? "a ticket" : "gold"}`,
    "bodyLv",
    async () => {
      const save = finishedGuide(600);
      (save.userdata as { ticket: number }).ticket = tickets;
      const h = await openHome(save, { shell: true });
      h.click("btnTool1");
      h.steps(500);
      h.script.bodyItemListS[0].event("click");
      return onHome(
        h,
        () => h.click("btnStrengthen"),
        () => dm().getItem("bodyLv"),
        () => expect(h.node("succTipBox").visible).toBe(false),
      );
    },
  ]),
  [
    "a composition",
    "userdata",
    async () => {
      const h = await openHome(finishedGuide(380));
      h.script.itemListL[2].event("click");
      h.script.itemListR[0].event("click");
      return onHome(
        h,
        () => h.click("btnStart"),
        () => null,
        // No battle is on its way: the lab still takes a press.
        () => expect(h.script.composeDone).toBe(false),
      );
    },
  ],
  [
    "an element its videos unlock",
    "userdata",
    async () => {
      const h = await openHome(
        { ...finishedGuide(), videoTimes: [0, 5, 0, 0, 0], curUnLockProgress: 40 },
        { shell: true },
      );
      h.script.itemListL[0].event("click");
      return onHome(
        h,
        // Choosing the element shows its count, which has reached the need.
        () => h.script.itemListR[1].event("click"),
        () => [dm().getLocalData("myPartList"), dm().getItem("curUnLockProgress")],
        () => expect(h.node("popGetBox").visible).toBe(false),
      );
    },
  ],
  [
    "a book award",
    "roleUnLockList",
    async () => {
      const pending = [0, 1, 2, 3, 4].map(() => [0, 0, 0, 0]);
      pending[2][1] = 1;
      const h = await openHome({ ...finishedGuide(0), roleUnLockList: pending }, { shell: true });
      Object.assign(h.script, { tuJianCurBody: 2, tuJianCurPart: 1 });
      h.script.openPopTuJianAward();
      return onHome(
        h,
        () => h.click("btnOk"),
        () => dm().getItem("roleUnLockList"),
        () => expect(h.node("popGetTip").visible).toBe(false),
      );
    },
  ],
];

let scene: Scene | null = null;
let relaunched: Home | null = null;
afterEach(() => {
  scene?.close();
  if (relaunched) closeHome(relaunched);
  scene = relaunched = null;
  for (const n of notice()) n.remove();
});

describe("a device that refuses the write of a claim or a purchase", () => {
  it.each(CASES)("%s pays on a device that keeps its writes", async (_n, _refused, open) => {
    scene = await open();
    const before = { balances: balances(), good: scene.good() };
    scene.act();
    expect([balances(), scene.good()]).not.toEqual([before.balances, before.good]);
    expect(notice()).toHaveLength(0);
  });

  it.each(CASES)(
    "%s (refused: %s) happens not at all, in the run and after a relaunch",
    async (_n, refused, open) => {
      scene = await open();
      const before = { balances: balances(), good: scene.good() };
      const stored = fillDevice(refused).texts;
      const texts = stored();
      scene.act();
      expect(balances()).toEqual(before.balances);
      expect(scene.good()).toEqual(before.good);
      scene.still?.();
      // Every key another write of the same step reached holds its old text again.
      expect(stored()).toEqual(texts);
      expect([...notice()].map((n) => n.textContent)).toEqual([UNSAVED_NOTICE]);

      const after = stored();
      const good = scene.good;
      scene.close();
      scene = null;
      relaunched = await openHome(after);
      expect(balances()).toEqual(before.balances);
      expect(good()).toEqual(before.good);
    },
  );

  it("a free spin's prize the device refused is paid, with the spin, once the device has room", async () => {
    const a = await openAroundOverHome(2, { daily: today() });
    scene = onAround(
      a,
      () => {},
      () => null,
    );
    a.script().random = () => 0.4805;
    const before = dm().getLocalData("gold");
    const device = fillDevice("userdata");
    a.click("btnZhuan");
    a.home.steps(50 * 90);
    a.click("btnSure");
    expect([dm().getLocalData("gold"), dm().DailyKey("freeZhuanPan")]).toEqual([before, 1]);
    device.free();
    a.click("btnSure");
    expect([dm().getLocalData("gold"), dm().DailyKey("freeZhuanPan")]).toEqual([before + 1000, 0]);
    expect(JSON.parse(device.texts().daily).freeZhuanPan).toBe(0);
    a.home.steps(300);
    expect(a.node("popGet").visible).toBe(false);
  });

  it("tells the player once in a run that progress cannot be saved", async () => {
    relaunched = await openHome(finishedGuide(100));
    fillDevice("userdata");
    expect(dm().modifyAttr("gold", 5)).toBe(false);
    expect(notice()).toHaveLength(1);
    notice()[0].remove();
    expect(dm().modifyAttr("gold", 5)).toBe(false);
    expect(notice()).toHaveLength(0);
  });
});
