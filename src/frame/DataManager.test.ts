/*
 * Checks how the saved record, the daily record and the other stored keys are loaded, repaired,
 * changed and written, and how table rows are looked up. Most tests put texts into a new storage,
 * start a DataManager over them with a fixed day, and then compare memory, stored text, log lines
 * and raised events. Stored texts and the day must be set before init, which reads both. A second
 * group swaps in a storage that refuses writes, to show what is undone and what stays.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetEngine } from "../engine/engine";
import { addLogSink } from "../engine/log";
import { resetStorage, storage } from "../engine/storage";
import { DataManager } from "./DataManager";
import type { EnemyBaseRecord, StrengthenRecord } from "./dataTypes";
import { EventManager, GameEvent } from "./EventManager";
import { ResManager } from "./ResManager";

/**
 * Compared as text, so the order of the keys counts as well as their values.
 */
const DEFAULT_RECORD =
  '{"music":true,"effect":true,"vibrate":true,"gold":500,"ticket":0,"myPartList":[1],' +
  '"tuJianList":[[0,0,0,0],[0,0,0,0],[0,0,0,0],[0,0,0,0],[0,0,0,0]]}';

let logs: string[];
/**
 * Each event is kept with the gold in memory and the stored record at the moment it was raised,
 * which lets a test prove that the save came first.
 */
let events: { name: string; gold: unknown; stored: string | null }[];

/** Starts a DataManager over the given stored texts on the given local day. */
function boot(stored: Record<string, string> = {}, day = new Date(2027, 2, 7, 23, 59)): DataManager {
  // Empties the storage first, so nothing but the given texts is there when init reads it. Months
  // count from zero, so the default day is 7 March 2027, one minute before midnight.
  resetStorage();
  for (const [k, v] of Object.entries(stored)) storage().setItem(k, v);
  const dm = new DataManager();
  dm.today = () => day;
  DataManager.Instance = dm;
  // Cleared just before init, so the log holds what this start wrote and nothing earlier.
  logs = [];
  dm.init();
  return dm;
}

/**
 * Each save of the main record logs one such line, so their number is the number of saves. Writing
 * the daily record adds none.
 */
const saveLines = () => logs.filter((l) => l.startsWith("保存本地数据 ===== "));

beforeEach(() => {
  resetEngine();
  EventManager.Instance = new EventManager();
  events = [];
  const listener = {};
  for (const name of [GameEvent.addGold, GameEvent.goldChanged, GameEvent.showAroundRPt]) {
    // The manager is looked up when the event fires, because these listeners are registered before
    // boot creates it.
    EventManager.Instance.addEvntListener(name, listener, () =>
      events.push({
        name,
        gold: DataManager.Instance.localData.gold,
        stored: storage().getItem("userdata"),
      }),
    );
  }
  // Vitest runs a function returned from beforeEach as clean-up after the test. The sink reads the
  // logs variable at each line, so tests may assign a new array to it at any time.
  return addLogSink((l) => logs.push(l));
});

describe("saved record at start-up", () => {
  it("first start writes every default in order with one save line, and a fresh day", () => {
    boot();
    expect(storage().getItem("userdata")).toBe(DEFAULT_RECORD);
    expect(saveLines()).toEqual([`保存本地数据 =====  ${DEFAULT_RECORD}`]);
    expect(JSON.parse(storage().getItem("daily")!)).toEqual({
      stamp: "2027-3-7",
      isSign: 0,
      videoShareTimes: 5,
      supplyTimes: 1,
      freeZhuanPan: 1,
      killEnemy: 0,
      passCityNum: 0,
      strengthNum: 0,
    });
  });

  it("a record lacking fields gets only those, the rest kept as stored", () => {
    // Effect, vibrate, ticket and tuJianList are missing and get their defaults. The unknown field
    // "extra" is kept, and filling four fields costs a single save.
    const dm = boot({ userdata: '{"gold":40,"music":false,"myPartList":[1,3],"extra":"kept"}' });
    expect(dm.localData).toEqual({
      gold: 40,
      music: false,
      myPartList: [1, 3],
      extra: "kept",
      effect: true,
      vibrate: true,
      ticket: 0,
      tuJianList: [
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
    });
    expect(saveLines()).toHaveLength(1);
  });

  // Valid JSON of the wrong shape (a list, a number, null) is treated like broken text: the
  // original is set aside and the defaults are written.
  it.each(['{"gold":', "[1,2]", "42", "null", "not json"])(
    "an unreadable record %j never stops the start and is kept under userdata.corrupt",
    (text) => {
      const dm = boot({ userdata: text });
      expect(storage().getItem("userdata.corrupt")).toBe(text);
      expect(storage().getItem("userdata")).toBe(DEFAULT_RECORD);
      expect(dm.GetSwitch("music")).toBe(true);
    },
  );

  it("a second and a third unreadable launch each keep their own copy, and a text already kept is not copied again", () => {
    // Uses one storage for all launches instead of boot, which would empty it and lose the earlier
    // copies.
    const store = resetStorage();
    const launch = (text: string) => {
      store.setItem("userdata", text);
      const dm = new DataManager();
      DataManager.Instance = dm;
      dm.init();
    };
    launch("broken one");
    launch("broken two");
    // The same text again: it is already kept under the second key, so no third copy is made.
    launch("broken two");
    expect(storage().getItem("userdata.corrupt")).toBe("broken one");
    expect(storage().getItem("userdata.corrupt.2")).toBe("broken two");
    expect(storage().getItem("userdata.corrupt.3")).toBeNull();
    expect(storage().getItem("userdata")).toBe(DEFAULT_RECORD);
  });

  it("when the unreadable record cannot be copied, this run plays on defaults and never writes over it", () => {
    const items = new Map<string, string>([["userdata", '{"gold":']]);
    resetStorage({
      getItem: (k) => items.get(k) ?? null,
      setItem: (k, v) => {
        // Refuses the record and every key a copy of it could go to, while the daily record can
        // still be written.
        if (k.startsWith("userdata")) throw new Error("QuotaExceededError");
        items.set(k, v);
      },
      removeItem: (k) => items.delete(k),
    });
    const dm = new DataManager();
    DataManager.Instance = dm;
    logs = [];
    dm.init();
    dm.setLocalData("gold", 120);
    dm.modifyAttr("gold", 5);
    // The unreadable text is the player's only copy, so it must survive both changes. They count
    // in memory alone, 120 + 5 = 125, and no save is logged.
    expect(items.get("userdata")).toBe('{"gold":');
    expect(dm.localData.gold).toBe(125);
    expect(dm.GetSwitch("music")).toBe(true);
    expect(logs.some((l) => l.startsWith("本地数据无法读取且无法另存"))).toBe(true);
    expect(saveLines()).toEqual([]);
  });

  // Numbers held as text are accepted, fractions are cut off and values are brought into
  // 0..999,999,999, while text that is no number falls back to the default. In myPartList the
  // unknown part 9 and the second 2 are dropped, and an empty list becomes [1]. The tuJianList is
  // filled up to five rows of four.
  it.each([
    ["gold", '"120"', 120],
    ["gold", "12.7", 12],
    ["gold", "-5", 0],
    ["gold", '"abc"', 500],
    ["gold", "null", 500],
    ["ticket", '"3"', 3],
    ["gold", "1.7e308", 999_999_999],
    ["gold", "999999999.9", 999_999_999],
    ["ticket", "1e12", 999_999_999],
    ["music", '"false"', false],
    ["effect", "1", true],
    ["myPartList", '[1,"2",9,2]', [1, 2]],
    ["myPartList", "[]", [1]],
    [
      "tuJianList",
      '[[0,2],"x"]',
      [
        [0, 2, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
    ],
  ])("stored %s = %s is read as %j", (field, json, expected) => {
    // The value is pasted in as raw JSON, so the manager meets exactly the text a damaged record
    // would hold.
    const dm = boot({ userdata: `{"${field}":${json}}` });
    expect(dm.getLocalData(field as "gold")).toEqual(expected);
    // the repaired value is what reaches storage
    expect(JSON.parse(storage().getItem("userdata")!)[field]).toEqual(expected);
  });
});

describe("changing the saved record", () => {
  // A balance stops at 0: 500 - 600 gives 0, not -100. An amount of 0 still saves and raises both
  // gold events, and ticket changes raise none.
  it.each([
    ["gold", -600, 0, ["addGold", "goldChanged"]],
    ["gold", 0, 500, ["addGold", "goldChanged"]],
    ["gold", 250, 750, ["addGold", "goldChanged"]],
    ["ticket", -1, 0, []],
    ["ticket", 2, 2, []],
  ])("modifyAttr(%s, %i) → %i with events %j after one save", (field, amount, value, names) => {
    const dm = boot();
    // The start has already saved once, so the log is emptied to count only the save made by this
    // change.
    logs = [];
    dm.modifyAttr(field, amount);
    expect(dm.getLocalData(field as "gold")).toBe(value);
    expect(saveLines()).toHaveLength(1);
    expect(events.map((e) => e.name)).toEqual(names);
    // each listener already sees the saved value, in memory and in storage
    for (const e of events) {
      expect(e.gold).toBe(value);
      expect(JSON.parse(e.stored!).gold).toBe(value);
    }
  });

  it.each([
    ["an unknown field", "diamond", 5],
    ["a non-numeric field", "music", 1],
    ["a non-finite amount", "gold", Number.NaN],
  ])("modifyAttr with %s changes nothing, saves nothing, raises nothing", (_what, field, amount) => {
    const dm = boot();
    logs = [];
    dm.modifyAttr(field, amount);
    expect(saveLines()).toHaveLength(0);
    expect(events).toHaveLength(0);
    expect(storage().getItem("userdata")).toBe(DEFAULT_RECORD);
    // An unknown name must not create a field either, or it would be stored with the next save.
    expect(Object.hasOwn(dm.localData, "diamond")).toBe(false);
  });

  // Gold goes 300 + 800 = 1100 and back to 300, so the listeners see both values. Each of the
  // three changes is saved on its own, the ticket without an event.
  it("a ticket-paid strengthening leaves gold where it was with two pairs of gold events", () => {
    const dm = boot({ userdata: '{"ticket":1,"gold":300}' });
    logs = [];
    dm.modifyAttr("ticket", -1);
    dm.modifyAttr("gold", 800);
    dm.modifyAttr("gold", -800);
    expect([dm.getLocalData("ticket"), dm.getLocalData("gold")]).toEqual([0, 300]);
    expect(saveLines()).toHaveLength(3);
    expect(events.map((e) => [e.name, e.gold])).toEqual([
      ["addGold", 1100],
      ["goldChanged", 1100],
      ["addGold", 300],
      ["goldChanged", 300],
    ]);
  });

  it("setLocalData ignores unknown fields and raises no event, even for gold", () => {
    const dm = boot();
    logs = [];
    dm.setLocalData("gold", 9);
    // The cast only gets the unknown name past the type check; at run time it is ignored and not
    // saved, so one save line remains.
    dm.setLocalData("nothing" as "gold", 1);
    expect(saveLines()).toHaveLength(1);
    expect(events).toHaveLength(0);
    expect(Object.keys(dm.localData)).not.toContain("nothing");
  });

  it("arrays from getLocalData are the record's own and reach storage with the next save", () => {
    const dm = boot();
    // This changes the record in memory without saving. The push reaches storage only because the
    // next save, made for another field, writes the whole record.
    dm.getLocalData("myPartList").push(3);
    expect(storage().getItem("userdata")).toBe(DEFAULT_RECORD);
    dm.modifyTuJianList(2, 0, 1);
    const saved = JSON.parse(storage().getItem("userdata")!);
    expect(saved.myPartList).toEqual([1, 3]);
    expect(saved.tuJianList[2]).toEqual([1, 0, 0, 0]);
  });

  it("modifyTuJianList saves even when the cell already holds the value, and ignores bad cells", () => {
    const dm = boot();
    logs = [];
    dm.modifyTuJianList(0, 0, 0);
    expect(saveLines()).toHaveLength(1);
    // Rows run 0..4 and columns 0..3, so row 7 and column 4 are both outside. Neither call may
    // save or make the table grow.
    dm.modifyTuJianList(7, 0, 1);
    dm.modifyTuJianList(0, 4, 1);
    expect(saveLines()).toHaveLength(1);
    expect(
      dm
        .getLocalData("tuJianList")
        .flat()
        .every((v) => v === 0),
    ).toBe(true);
  });

  it("switches read true before loading; ToggleSwitch twice returns with two saves", () => {
    resetStorage();
    const dm = new DataManager();
    expect(dm.GetSwitch("music")).toBe(true);
    // With nothing loaded the toggle must not write, or a record made before loading could replace
    // the player's own.
    dm.ToggleSwitch("music");
    expect(storage().getItem("userdata")).toBeNull();

    const loaded = boot();
    logs = [];
    loaded.ToggleSwitch("music");
    expect(loaded.GetSwitch("music")).toBe(false);
    loaded.ToggleSwitch("music");
    expect(loaded.GetSwitch("music")).toBe(true);
    expect(saveLines()).toHaveLength(2);
  });
});

describe("balances are bounded", () => {
  // The upper bound holds even for an amount of Number.MAX_VALUE, and a fraction is cut after
  // adding: 10 + 2.5 gives 12.
  it.each([
    ["gold", 999_999_990, 100, 999_999_999],
    ["gold", 999_999_999, Number.MAX_VALUE, 999_999_999],
    ["gold", 10, -Number.MAX_VALUE, 0],
    ["gold", 10, 2.5, 12],
    ["ticket", 999_999_999, 1, 999_999_999],
  ])("%s %d changed by %d is %d, also after a relaunch", (field, start, amount, value) => {
    const dm = boot({ userdata: JSON.stringify({ [field]: start }) });
    dm.modifyAttr(field, amount);
    expect(dm.getLocalData(field as "gold")).toBe(value);
    const text = storage().getItem("userdata")!;
    // Starts again from the stored text, so a value that load-time repair would change shows up as
    // a difference.
    expect(boot({ userdata: text }).getLocalData(field as "gold")).toBe(value);
  });
});

describe("a device that refuses writes", () => {
  /** Starts a run whose device, once the run is up, refuses writes of the keys in `refused`. */
  function bootRefusing(stored: Record<string, string> = {}) {
    // The start runs on a working storage. Afterwards a wrapper passes everything on to that same
    // store and throws only for the keys in the set, which a test may fill or empty at any time.
    const dm = boot(stored);
    const kept = storage();
    const refused = new Set<string>();
    resetStorage({
      getItem: (k) => kept.getItem(k),
      setItem: (k, v) => {
        if (refused.has(k)) throw new Error("QuotaExceededError");
        kept.setItem(k, v);
      },
      removeItem: (k) => kept.removeItem(k),
    });
    // Emptied in place, so that only events from after the start are compared.
    events.length = 0;
    return { dm, refused, text: (k: string) => kept.getItem(k) };
  }

  it("one step writes all its records or, on a refusal, none, and memory goes back with them", () => {
    const { dm, refused, text } = bootRefusing({ userdata: '{"gold":100}', bodyLv: "[0,0,0,0]" });
    const daily = text("daily");
    // Only the last of the three records is refused, so the test shows that the daily record and
    // the gold are taken back although the device would accept both.
    refused.add("bodyLv");
    const kept = dm.commit(() => {
      dm.DailyUpdate("strengthNum");
      dm.modifyAttr("gold", -60);
      dm.setItem("bodyLv", [1, 0, 0, 0]);
    });
    // A refused step is reported by the return value and does not throw, so a caller has to look
    // at it before granting anything.
    expect(kept).toBe(false);
    expect([dm.getLocalData("gold"), dm.DailyKey("strengthNum")]).toEqual([100, 0]);
    expect([JSON.parse(text("userdata")!).gold, text("daily"), text("bodyLv")]).toEqual([
      100,
      daily,
      "[0,0,0,0]",
    ]);
    // The screens that drew 40 on the way are told the gold went back to 100.
    expect(events.map((e) => [e.name, e.gold])).toEqual([
      ["showAroundRPt", 100],
      ["addGold", 40],
      ["goldChanged", 40],
      ["addGold", 100],
      ["goldChanged", 100],
    ]);

    // Once the device accepts writes again the same manager must work as before, with nothing left
    // over from the refused step.
    refused.clear();
    expect(dm.commit(() => dm.setItem("bodyLv", [1, 0, 0, 0]))).toBe(true);
    expect(text("bodyLv")).toBe("[1,0,0,0]");
  });

  it("a key that did not exist before a refused step is absent again", () => {
    const { dm, refused, text } = bootRefusing();
    refused.add("userdata");
    expect(
      dm.commit(() => {
        // This key had no stored text before the step. Going back therefore means removing it, not
        // leaving a list or the text "null" behind.
        dm.setItem("signData", [1, 0, 0, 0, 0, 0, 0]);
        dm.modifyAttr("gold", 200);
      }),
    ).toBe(false);
    expect(text("signData")).toBeNull();
    expect(dm.getLocalData("gold")).toBe(500);
  });

  // The last column is the key each change writes to, so the refusal hits exactly the write under
  // test.
  it.each([
    ["modifyAttr", (dm: DataManager) => dm.modifyAttr("gold", 5), "userdata"],
    ["setLocalData", (dm: DataManager) => dm.setLocalData("myPartList", [1, 2]), "userdata"],
    ["modifyTuJianList", (dm: DataManager) => dm.modifyTuJianList(0, 0, 1), "userdata"],
    ["DailyUpdate", (dm: DataManager) => dm.DailyUpdate("isSign"), "daily"],
    ["setItem", (dm: DataManager) => dm.setItem("task", new Array(23).fill(1)), "task"],
  ])("%s alone answers false and changes nothing in memory when its write is refused", (_n, change, key) => {
    const { dm, refused } = bootRefusing();
    // Kept as text, because the records are changed in place and a reference would follow the
    // change.
    const before = JSON.stringify([dm.localData, dm.DailyData, dm.getItem("task")]);
    refused.add(key);
    expect(change(dm)).toBe(false);
    expect(JSON.stringify([dm.localData, dm.DailyData, dm.getItem("task")])).toBe(before);
    // The write comes before the events here, so a refused change raises none. In a commit the
    // events come as the step runs, which is why going back has to raise gold events again.
    expect(events.map((e) => e.name)).toEqual([]);
  });

  it("a refusal outside a claim (a setting) keeps the run's value in memory", () => {
    const { dm, refused } = bootRefusing();
    refused.add("userdata");
    // Unlike the claims above, a setting is not undone: the player's choice holds for this run
    // even though it could not be stored.
    dm.ToggleSwitch("music");
    expect(dm.GetSwitch("music")).toBe(false);
  });
});

describe("stored keys", () => {
  // Missing, empty, "null" and unreadable texts all read as null, so callers have one case to
  // handle. A key without a rule of its own is returned as parsed.
  it.each([
    ["never written", "passCate1", undefined, null],
    ["the text null", "passCate1", "null", null],
    ["empty text", "passCate1", "", null],
    ["unreadable JSON", "passCate1", "[1,", null],
    ["a number", "passCate1", "3", 3],
    ["a list", "unlockList", "[[1,2]]", [[1, 2]]],
    ["a value of a key the game does not know", "someKey", '{"a":[1]}', { a: [1] }],
  ])("getItem on a key holding %s", (_what, key, text, expected) => {
    const dm = boot(text === undefined ? {} : { [key]: text });
    expect(dm.getItem(key)).toEqual(expected);
  });

  // Each key has its own shape and range. Levels are brought into 0..50, so 51 reads as 50, and
  // short lists are filled with 0 to their fixed length. In unlockList the repeated pair and the
  // pair [6,1] are dropped. A value of the wrong kind, such as an object for task, reads as null.
  it.each([
    ["passCate1", '"12"', 12],
    ["passCate1", "51", 50],
    ["passCate1", "7.9", 7],
    ["passCate1", '"x"', null],
    ["bodyLv", '[1,"2",null]', [1, 2, 0, 0]],
    ["bodyLv", "[60,-3,4,5,9]", [50, 0, 4, 5]],
    ["partLv", '"0"', null],
    ["roleUnLockList", '[[1,-1,5],"x"]', [[1, -1, 1, 0], ...Array(4).fill([0, 0, 0, 0])]],
    ["task", '{"0":1}', null],
    [
      "unlockList",
      '[[1,2],[1,2],[6,1],[3,"4"],"x"]',
      [
        [1, 2],
        [3, 4],
      ],
    ],
    ["curUnLockProgress", '"40"', 40],
    ["curLevel_2", "9", 4],
    ["isNewUser", '"true"', true],
    ["fristOpenSign", '"open"', null],
    ["signData", "[1,1,2]", [1, 1, 1, 0, 0, 0, 0]],
  ])("stored %s = %s reads back as %j, nothing else lost", (key, text, expected) => {
    const dm = boot({ [key]: text });
    logs = [];
    expect(dm.getItem(key)).toEqual(expected);
    // the repair is logged, the stored text itself is left for the next write
    expect(logs.some((l) => l.includes(key))).toBe(JSON.stringify(expected) !== text);
    // Reading repairs only the value handed out; the stored text changes when the key is next set.
    expect(storage().getItem(key)).toBe(text);
  });

  it("setItem stores JSON text; getItem gives a fresh copy every call", () => {
    const dm = boot();
    dm.setItem("bodyLv", [0, 1, 2, 3]);
    // Setting null stores the text "null" and keeps the key, which reads back as null just like a
    // missing key.
    dm.setItem("curUnLockProgress", null);
    expect(storage().getItem("bodyLv")).toBe("[0,1,2,3]");
    expect(storage().getItem("curUnLockProgress")).toBe("null");
    const copy = dm.getItem("bodyLv")!;
    // Changing the copy must not reach the stored list, in contrast to arrays from getLocalData,
    // which are the record's own.
    copy[0] = 50;
    expect(dm.getItem("bodyLv")).toEqual([0, 1, 2, 3]);
  });
});

describe("daily record", () => {
  // The stamp is built from local date parts without leading zeros. Date counts months from zero,
  // so month 10 is November.
  it.each([
    [new Date(2027, 2, 7), "2027-3-7"],
    [new Date(2027, 10, 10), "2027-11-10"],
    [new Date(2028, 0, 1, 0, 0, 1), "2028-1-1"],
    [new Date(2027, 11, 31, 23, 59, 59), "2027-12-31"],
  ])("the stamp of %s is %s", (day, stamp) => {
    const dm = boot({}, day);
    expect(dm.getDayStamp()).toBe(stamp);
    expect(dm.DailyKey("stamp")).toBe(stamp);
  });

  // A day with its claims made. The fields are in the order the manager writes them, because one
  // test compares the whole record as text.
  const claimed = (stamp: string) =>
    JSON.stringify({
      stamp,
      isSign: 1,
      videoShareTimes: 5,
      supplyTimes: 3,
      freeZhuanPan: 0,
      killEnemy: -1,
      passCityNum: 2,
      strengthNum: -1,
    });

  // Stamps are compared as text. An earlier day, a later day and the same day written with leading
  // zeros all count as another day.
  it.each([["2027-3-6"], ["2027-3-8"], ["2027-03-07"]])(
    "a record stamped %s is replaced by a fresh day",
    (stamp) => {
      const dm = boot({ daily: claimed(stamp) });
      expect(dm.DailyData).toMatchObject({
        stamp: "2027-3-7",
        isSign: 0,
        killEnemy: 0,
        freeZhuanPan: 1,
        supplyTimes: 1,
      });
      expect(JSON.parse(storage().getItem("daily")!)).toEqual(dm.DailyData);
    },
  );

  it("today's record is used as stored, claims included", () => {
    const dm = boot({ daily: claimed("2027-3-7") });
    expect(JSON.stringify(dm.DailyData)).toBe(claimed("2027-3-7"));
  });

  it("today's record with missing fields, text numbers or junk is merged over a fresh one", () => {
    // The text "1" becomes a number, "x" falls back to 0 and the missing fields take a fresh day's
    // values. The unknown field is dropped here, whereas the main record keeps such fields.
    const dm = boot({ daily: '{"stamp":"2027-3-7","isSign":"1","killEnemy":"x","other":1}' });
    expect(dm.DailyData).toEqual({
      stamp: "2027-3-7",
      isSign: 1,
      videoShareTimes: 5,
      supplyTimes: 1,
      freeZhuanPan: 1,
      killEnemy: 0,
      passCityNum: 0,
      strengthNum: 0,
    });
  });

  // Each counter has its own limits: isSign stops at 1, freeZhuanPan at 0, supplyTimes starts at 1
  // and killEnemy may go down to -1. The fraction 2.6 is cut to 2.
  it("today's stored counters out of range are clamped into it", () => {
    const dm = boot({
      daily:
        '{"stamp":"2027-3-7","isSign":4,"freeZhuanPan":-2,"supplyTimes":0,"killEnemy":-9,"passCityNum":2.6}',
    });
    expect(dm.DailyData).toMatchObject({
      isSign: 1,
      freeZhuanPan: 0,
      supplyTimes: 1,
      killEnemy: -1,
      passCityNum: 2,
    });
  });

  it.each(["{", "[]", '"2027-3-7"'])("an unreadable daily text %j gives a fresh day", (text) => {
    const dm = boot({ daily: text });
    expect(dm.DailyKey("isSign")).toBe(0);
    expect(JSON.parse(storage().getItem("daily")!).stamp).toBe("2027-3-7");
  });

  // The first four codes ignore the mode: one is set, one counts down and one up, and the free
  // turn is used up. The other three add 1 with mode 1 or none, and mode -1 sets them to -1. The
  // event is raised only when a counter goes up.
  it.each([
    ["isSign", undefined, { isSign: 1 }, 0],
    ["videoShareTimes", undefined, { videoShareTimes: 4 }, 0],
    ["supplyTimes", undefined, { supplyTimes: 2 }, 0],
    ["freeZhuanPan", undefined, { freeZhuanPan: 0 }, 0],
    ["killEnemy", 1, { killEnemy: 1 }, 1],
    ["killEnemy", undefined, { killEnemy: 1 }, 1],
    ["killEnemy", -1, { killEnemy: -1 }, 0],
    ["passCityNum", 1, { passCityNum: 1 }, 1],
    ["passCityNum", -1, { passCityNum: -1 }, 0],
    ["strengthNum", 1, { strengthNum: 1 }, 1],
    ["strengthNum", -1, { strengthNum: -1 }, 0],
    ["unknownCode", 1, {}, 0],
  ])(
    "DailyUpdate(%s, %s) changes %j, raises showAroundRPt %i times, and writes",
    (code, mode, change, raised) => {
      const dm = boot();
      const before = { ...dm.DailyData };
      // Removes the text written at the start, so the record read back below must come from this
      // call, even for an unknown code.
      storage().removeItem("daily");
      dm.DailyUpdate(code, mode);
      expect(dm.DailyData).toEqual({ ...before, ...change });
      expect(events.filter((e) => e.name === "showAroundRPt")).toHaveLength(raised);
      expect(JSON.parse(storage().getItem("daily")!)).toEqual(dm.DailyData);
    },
  );

  it("the day does not roll over during a run", () => {
    let day = new Date(2027, 2, 7, 23, 59);
    const dm = boot({}, day);
    // Replaces boot's fixed day with one that follows the variable, so the clock can pass midnight
    // during the run.
    dm.today = () => day;
    dm.DailyUpdate("isSign");
    day = new Date(2027, 2, 8, 0, 1);
    dm.DailyUpdate("killEnemy", 1);
    // The update after midnight still counts for the day the run began; a new day's record is made
    // only at a start.
    expect(dm.DailyData).toMatchObject({ stamp: "2027-3-7", isSign: 1, killEnemy: 1 });
  });
});

describe("table queries", () => {
  beforeEach(() => {
    const res = new ResManager();
    const enemy = (id: number | string, atk: number) => ({ id, atk }) as unknown as EnemyBaseRecord;
    // Ids come as numbers and as text, and 101 appears twice with different attack values, so the
    // result shows which row was taken.
    res.enemyBaseData = [enemy(101, 1), enemy("102", 2), enemy(101, 3)];
    const row = (type: number | string, part: number, level: number) =>
      ({ type, part, level }) as unknown as StrengthenRecord;
    // The wanted group, type 2 and part 3, is mixed with other rows and holds one type given as
    // text. The lookup has to pick three rows and keep their order.
    res.strengthenData = [row(1, 3, 1), row(2, 3, 1), row("2", 3, 2), row(2, 4, 1), row(2, 3, 3)];
    ResManager.Instance = res;
  });

  // Either form of the id finds either form in the table. For 101 the later row wins with 3, and
  // an id that is not in the table gives null.
  it.each([
    [101, 3],
    ["102", 2],
    [102, 2],
    [999, null],
  ])("getJsonDataByEnemyId(%j) gives the last matching row", (id, atk) => {
    expect(boot().getJsonDataByEnemyId(id)?.atk ?? null).toBe(atk);
  });

  it("getJsonDataByType gives the group in file order, comparing as numbers", () => {
    const dm = boot();
    expect(dm.getJsonDataByType(2, 3).map((r) => r.level)).toEqual([1, 2, 3]);
    // A group without rows gives an empty list, so callers can loop over the result without a null
    // check.
    expect(dm.getJsonDataByType(3, 1)).toEqual([]);
  });
});
