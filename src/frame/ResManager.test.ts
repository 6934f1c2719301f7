/*
 * Runs the three loading stages of `ResManager` and checks what is requested, where each result is
 * stored and when the events and flags change. Data files come from the real public folder unless
 * a test replaces them, while 3D files are small fakes that carry their path. Each test subscribes
 * through `next` before it starts a stage, then awaits that event and reads the fields.
 * `requested`, `fired` and `logs` record the run and are emptied before each test.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { resetEngine } from "../engine/engine";
import { type Fetcher, loader, registerKind, resetLoader, useFileFetcher } from "../engine/loader";
import { addLogSink } from "../engine/log";
import { EventManager, GameEvent } from "./EventManager";
import { ResManager, STAGE1_PATHS, STAGE2_PATHS, STAGE3_PATHS } from "./ResManager";

const PUBLIC = join(__dirname, "../../public");

/** Paths in the order the loader asked for them. */
let requested: string[];
/** Paths that fail to load in this test. */
let missing: Set<string>;
let logs: string[];
/**
 * The flags are copied at the moment of the event, so a test can tell whether a flag changed
 * before or after its listeners ran.
 */
let fired: { name: string; loadSucc: boolean; stage1Done: boolean }[];
let res: ResManager;

// 3D files stand in as plain objects naming their path; the data files are the real ones.
for (const ext of [".ls", ".lh"]) {
  // Registered once for the whole file, so the tests rely on these kinds outliving the
  // `resetLoader` before each test. They never call the fetcher, which is why they record the path
  // and honour `missing` themselves.
  registerKind(ext, async (_url, path) => {
    requested.push(path);
    if (missing.has(path)) throw new Error("HTTP 404");
    return { fake: path };
  });
}

function fileFetcher(): Fetcher {
  // This call also installs the plain file fetcher, so it has to come before `setFetcher`, which
  // puts the recording wrapper in its place.
  const files = useFileFetcher(PUBLIC);
  const fetcher: Fetcher = (url) => {
    requested.push(url);
    // A missing path is turned into one that does not exist on disk, so the failure takes the file
    // fetcher's own route.
    return missing.has(url) ? files("no/such/file") : files(url);
  };
  loader().setFetcher(fetcher);
  return fetcher;
}

/** Resolves when the bus next carries `name`. */
function next(name: string): Promise<void> {
  // Call it before the event can fire, since the bus does not replay past events. The listener
  // stays subscribed, but resolving a settled promise again does nothing. The new object as caller
  // keeps subscriptions apart.
  return new Promise((resolve) => EventManager.Instance.addEvntListener(name, {}, () => resolve()));
}

const fake = (path: string) => ({ fake: path });

beforeEach(() => {
  resetEngine();
  resetLoader();
  // Must precede the subscriptions below, which go to whatever bus `Instance` holds at that time.
  EventManager.Instance = new EventManager();
  res = new ResManager();
  ResManager.Instance = res;
  requested = [];
  missing = new Set();
  fired = [];
  logs = [];
  fileFetcher();
  for (const name of [GameEvent.LoadResOver1, GameEvent.LoadResOver2, GameEvent.LoadResOver]) {
    // Subscribed before any test calls `next`, so `fired` already has its entry when the awaited
    // promise lets the test go on.
    EventManager.Instance.addEvntListener(name, {}, () =>
      fired.push({ name, loadSucc: res.loadSucc, stage1Done: res.stage1Done }),
    );
  }
  // `addLogSink` returns the function that removes the sink, and Vitest runs a function returned
  // from `beforeEach` as clean-up after the test.
  return addLogSink((l) => logs.push(l));
});

describe("stage 1", () => {
  it("loads scenes and tables in order, stores them, then fires LoadResOver1 after the call returned", async () => {
    const done = next(GameEvent.LoadResOver1);
    res.LoadRes1();
    // Checked with no await in between: neither the event nor the flag may come during the call
    // itself.
    expect(fired).toEqual([]);
    expect(res.stage1Done).toBe(false);
    await done;

    expect(requested).toEqual([...STAGE1_PATHS]);
    // `stage1Done` is already true when listeners run, so they may read the tables. `loadSucc`
    // stays false because it belongs to stage 3.
    expect(fired).toEqual([{ name: "LoadResOver1", loadSucc: false, stage1Done: true }]);
    expect(res.sceneTujian).toEqual(fake(STAGE1_PATHS[0]));
    expect(res.sceneHome).toEqual(fake(STAGE1_PATHS[1]));
    // These counts come from the real data files, so adding or removing a row there means changing
    // them here.
    expect([res.roleBaseData.length, res.enemyBaseData.length, res.partUnLockList.length]).toEqual([
      20, 100, 12,
    ]);
    expect(res.strengthenData).toHaveLength(300);
    // MapData files begin with a byte-order mark and still read as data
    expect(res.MapInfo.map((m) => m.moveAllows[0].moveAllowAreas.length)).toEqual([5, 1, 5]);
    expect(res.MapInfo[0].moveAllows[0].moveAllowAreas[0].moveAllowAreaLU).toBe("-18.541,22.226");
  });

  it("runs once: a second call loads nothing, appends nothing and fires nothing", async () => {
    const done = next(GameEvent.LoadResOver1);
    res.LoadRes1();
    // The second call comes while the first load is still running, the third after it has ended;
    // both must be ignored.
    res.LoadRes1();
    await done;
    res.LoadRes1();
    // a later batch completes after anything the ignored calls could have started
    await new Promise<void>((r) => loader().load([], () => r()));
    expect(requested).toHaveLength(STAGE1_PATHS.length);
    expect(res.roleBaseData).toHaveLength(20);
    expect(fired.map((f) => f.name)).toEqual(["LoadResOver1"]);
  });

  it("a missing file is logged with its path and the stage still completes", async () => {
    // One table and one scene, because they end differently: the table becomes an empty list, the
    // scene stays undefined.
    missing = new Set(["res/config/enemy.json", "res/3Dres/Scene/SceneHome/SceneMain.ls"]);
    const done = next(GameEvent.LoadResOver1);
    res.LoadRes1();
    await done;
    expect(logs.some((l) => l.includes("res/config/enemy.json"))).toBe(true);
    expect(logs.some((l) => l.includes("SceneMain.ls"))).toBe(true);
    expect(res.enemyBaseData).toEqual([]);
    expect(res.sceneHome).toBeUndefined();
    expect(res.roleBaseData).toHaveLength(20);
    expect(res.stage1Done).toBe(true);
  });

  it("a table of the wrong shape counts as empty, with a log line", async () => {
    const dir = mkdtempSync(join(tmpdir(), "res-"));
    // The folder is empty, so the other data files fail as well and write their own log lines.
    // That is why the check below looks for the message and `role.json` in the same line.
    const files = useFileFetcher(dir);
    // Naming `badTable` ahead of its declaration works because the arrow runs only once `LoadRes1`
    // starts loading.
    loader().setFetcher((url) => (url.endsWith("role.json") ? Promise.resolve(badTable) : files(url)));
    const badTable = {
      ok: true,
      status: 200,
      // Valid JSON, so parsing succeeds and only the check for a list can turn it down.
      text: async () => '{"not":"a list"}',
      arrayBuffer: async () => new ArrayBuffer(0),
    };
    const done = next(GameEvent.LoadResOver1);
    res.LoadRes1();
    await done;
    expect(res.roleBaseData).toEqual([]);
    expect(logs.some((l) => l.includes("数据表格式无效") && l.includes("role.json"))).toBe(true);
  });

  it("onStage1Done reaches a caller that subscribes before and one that comes after the stage", async () => {
    const calls: string[] = [];
    const early = { name: "early" };
    res.onStage1Done(early, function (this: { name: string }) {
      calls.push(this.name);
    });
    const done = next(GameEvent.LoadResOver1);
    res.LoadRes1();
    await done;
    // The stage is over and no further event will come, so this caller must be run at once; the
    // expectation follows without an await.
    res.onStage1Done({ name: "late" }, function (this: { name: string }) {
      calls.push(this.name);
    });
    expect(calls).toEqual(["early", "late"]);
  });
});

/** Answers the listed paths with the given texts; every other path from the real files. */
function serving(texts: Record<string, string>): void {
  // Replaces the recording wrapper set up before the test. Data files no longer pass through
  // `missing` here; only the 3D fakes still look at it.
  const files = useFileFetcher(PUBLIC);
  loader().setFetcher((url) => {
    requested.push(url);
    const text = texts[url];
    if (text === undefined) return files(url);
    return Promise.resolve({
      ok: true,
      status: 200,
      text: async () => text,
      arrayBuffer: async () => new ArrayBuffer(0),
    });
  });
}

describe("data files of the wrong shape", () => {
  it("stage 1 keeps its tables usable: a null map is an empty map, rows that are not objects are dropped", async () => {
    // Each file breaks the shape in its own way. `null` parses but is no map, `role.json` mixes
    // two good rows with `null` and 7, and the row `[1,2]` is an array, which `typeof` alone would
    // let through as an object.
    serving({
      "res/config/MapData2.json": "null",
      "res/config/role.json": '[{"id":0},null,7,{"id":1}]',
      "res/config/strengthen.json": "[[1,2]]",
    });
    const done = next(GameEvent.LoadResOver1);
    res.LoadRes1();
    await done;
    expect(res.MapInfo[1]).toEqual({ moveAllows: [], moveNos: [] });
    expect(res.MapInfo[0].moveAllows[0].moveAllowAreas).toHaveLength(5);
    // The good rows on both sides of the bad ones survive in their order, so ids 0 and 1 remain.
    expect(res.roleBaseData.map((r) => r.id)).toEqual([0, 1]);
    expect(res.strengthenData).toEqual([]);
    expect(logs.filter((l) => l.includes("res/config/"))).toHaveLength(3);
  });

  // A valid spawn row. Each case below spoils one thing in a copy, and the good row stands before
  // the bad one, so a single bad row is enough to reject the whole level.
  const row = '{"enemyId":"Enemy1","enemyPointX":1,"enemyPointY":0,"enemyPointZ":20,"enemyAnglesY":180}';
  it.each([
    ["an unknown kind", row.replace("Enemy1", "Enemy9")],
    ["a coordinate as text", row.replace('"enemyPointX":1', '"enemyPointX":"1"')],
    ["a missing facing", row.replace(',"enemyAnglesY":180', "")],
    ["a null row", "null"],
  ])("a level whose spawn row has %s is not kept, with a log line", async (_what, bad) => {
    // Only Level1 changes with the case. Level2 has a wave without enemies and Level3 has no waves
    // at all; both must be rejected too.
    serving({
      "res/config/Level1.json": `{"waves":[{"enemys":[${row},${bad}]}]}`,
      "res/config/Level2.json": '{"waves":[{"enemys":[]}]}',
      "res/config/Level3.json": '{"waves":[]}',
    });
    const done = next(GameEvent.LoadResOver);
    res.LoadRes();
    await done;
    // Rejected levels leave undefined in their places, so the fourth level is still found at index
    // 3.
    expect(res.EnemyInfo2.slice(0, 3)).toEqual([undefined, undefined, undefined]);
    expect(res.EnemyInfo2[3]?.waves).toHaveLength(2);
    for (const i of [1, 2, 3]) expect(logs.some((l) => l.includes(`Level${i}.json`))).toBe(true);
    expect(res.EnemyInfo1).toHaveLength(50);
    // A rejected level does not hold up the stage: the flag still turns true, so code that reads a
    // level must expect undefined.
    expect(res.loadSucc).toBe(true);
  });
});

describe("stage 2", () => {
  it("loads the twenty heroes and files each under its element and body part", async () => {
    const done = next(GameEvent.LoadResOver2);
    res.LoadRes2();
    // Made while the first load is running; a second round would double `requested` and the lists.
    res.LoadRes2();
    await done;
    expect(requested).toEqual([...STAGE2_PATHS]);
    // `n` is the number in the file name and `b` the body part from 1 to 4, so five numbers give
    // twenty heroes.
    const hero = (n: number, b: number) => fake(`res/3Dres/Player/PlayerNew/Player${n}_${b}.lh`);
    // list k is ElementType k: Lightning is file number 3, Fire 1, Ice 2, Stone 4, Feather 5
    expect(res.playerList1).toEqual([1, 2, 3, 4].map((b) => hero(3, b)));
    // List 2 holds file number 1, and index 3 is body part 4, hence `Player1_4`. In the next line,
    // list 3 with index 0 gives `Player2_1`.
    expect(res.playerList2[3]).toEqual(hero(1, 4));
    expect(res.playerList3[0]).toEqual(hero(2, 1));
    expect(res.playerList5).toHaveLength(4);
    expect(fired.map((f) => f.name)).toEqual(["LoadResOver2"]);
  });
});

describe("stage 3", () => {
  it("loads 83 paths, keeps each item in its field, fires LoadResOver and only then sets loadSucc", async () => {
    // Set by hand so that the false seen right after the call proves `LoadRes` clears it.
    res.loadSucc = true;
    const done = next(GameEvent.LoadResOver);
    res.LoadRes();
    expect(res.loadSucc).toBe(false);
    await done;
    expect(requested).toEqual([...STAGE3_PATHS]);
    // The comparison above follows any edit of `STAGE3_PATHS`; this fixed number is what notices a
    // path added or dropped there.
    expect(requested).toHaveLength(83);
    // Listeners still see `loadSucc` as false. Resolving the promise only queues the rest of this
    // test, so the flag is already true when the next line reads it. `stage1Done` is false because
    // stage 3 ran without stage 1.
    expect(fired).toEqual([{ name: "LoadResOver", loadSucc: false, stage1Done: false }]);
    expect(res.loadSucc).toBe(true);

    const A = (n: string) => fake(`res/3Dres/Player/Player/${n}.lh`);
    const B = (n: string) => fake(`res/3Dres/Enemy/${n}.lh`);
    const C = (n: string) => fake(`res/3Dres/Boss/${n}.lh`);
    expect(res.sceneList).toEqual([1, 2, 3].map((i) => fake(`res/3Dres/Scene/Scene${i}/Scene${i}.ls`)));
    expect(res.mainCamera).toEqual(fake("res/3Dres/Scene/Scene1/MainCamera.lh"));
    // The order is 3, 1, 2, 4, 5, the same order of file numbers as in the hero lists, so one
    // index fits both.
    expect(res.getHitList).toEqual(
      ["GetHit_Player3", "GetHit_Player1", "GetHit_Player2", "GetHit_Player4", "GetHit_Player5"].map(A),
    );
    expect(res.fireAttack2).toEqual([A("Player1_2Effect_Attack1"), A("Player1_2Effect_Attack2")]);
    expect(res.plumeAttack2).toEqual(A("Player5_2Effect_Attack1"));
    // Split by kind, not by number: 1 and 3 are the short list, 2 and 4 the long one.
    expect([res.enemyShort, res.enemyLong]).toEqual([
      [A("Enemy1"), A("Enemy3")],
      [A("Enemy2"), A("Enemy4")],
    ]);
    expect([res.fireBall, res.iceAir, res.fireBallBoom, res.getHit_lightHand]).toEqual(
      ["Weapon_Player1_3", "Weapon_Player2_2", "GetHit_Player1_3", "GetHit_Player3_3"].map(A),
    );
    expect(res.enemyStrongAtk2).toEqual([B("Enemy6Effect_Attack1"), B("Enemy6Effect_Attack2")]);
    expect([res.enemyLongAttack, res.enemyLongWeapon]).toEqual([
      B("Enemy2_2Effect_Attack"),
      B("Weapon_Enemy2_2"),
    ]);
    expect([res.boss1Skill, res.boss2Skill]).toEqual([C("Boss1Effect_Skill1"), C("Boss2Effect_Skill")]);
    expect(res.boss2Attack).toEqual([C("Boss2Effect_Attack1"), C("Boss2Effect_Attack2")]);
    expect(res.EnemyInfo1).toHaveLength(50);
    expect(res.EnemyInfo2).toHaveLength(5);
    expect(res.EnemyInfo2[0]?.waves).toHaveLength(2);
  });

  it("a second call neither reloads nor takes loadSucc back", async () => {
    const done = next(GameEvent.LoadResOver);
    res.LoadRes();
    await done;
    res.LoadRes();
    // Read straight after the call, because a restarted load would have set the flag to false at
    // once.
    expect(res.loadSucc).toBe(true);
    expect(requested).toHaveLength(83);
    expect(res.getHitList).toHaveLength(5);
  });

  it("with files missing, lists keep their indexes and the stage still completes", async () => {
    // `GetHit_Player1` is the second entry of its list and Level2 the second level, so both gaps
    // fall on index 1 and the entries after them must not move up.
    missing = new Set(["res/3Dres/Player/Player/GetHit_Player1.lh", "res/config/Level2.json"]);
    const done = next(GameEvent.LoadResOver);
    res.LoadRes();
    await done;
    expect(res.getHitList[1]).toBeUndefined();
    expect(res.getHitList[2]).toEqual(fake("res/3Dres/Player/Player/GetHit_Player2.lh"));
    expect(res.EnemyInfo2[1]).toBeUndefined();
    expect(res.EnemyInfo2[2]?.waves).toHaveLength(2);
    expect(res.loadSucc).toBe(true);
  });

  it("a load that missed files says so, and a retry fetches only those and fills each list once", async () => {
    missing = new Set(["res/3Dres/Player/Player/GetHit_Player1.lh"]);
    // Reassigned further down, because each promise stands for one firing and the retry fires the
    // event again.
    let done = next(GameEvent.LoadResOver);
    res.LoadRes();
    await done;
    // `loadSucc` says only that the stage has ended; `loadFailed` tells whether files were missed
    // on the way.
    expect([res.loadSucc, res.loadFailed]).toEqual([true, true]);
    // The file can be found from here on, and `requested` starts afresh so that it shows the retry
    // alone.
    missing = new Set();
    requested = [];
    done = next(GameEvent.LoadResOver);
    res.retryLoadRes();
    // A retry takes the flag back until its own event, so code that waits on `loadSucc` waits
    // again.
    expect(res.loadSucc).toBe(false);
    await done;
    expect([res.loadSucc, res.loadFailed]).toEqual([true, false]);
    expect(requested).toEqual(["res/3Dres/Player/Player/GetHit_Player1.lh"]);
    // Still five entries, not ten: the retry rebuilds the list instead of adding to it.
    expect(res.getHitList).toHaveLength(5);
    expect(res.getHitList[1]).toEqual(fake("res/3Dres/Player/Player/GetHit_Player1.lh"));
    expect(res.EnemyInfo2).toHaveLength(5);
    // A whole load leaves nothing to retry.
    res.retryLoadRes();
    // Had a load begun, the flag would be false here, as it was right after the first retry.
    expect(res.loadSucc).toBe(true);
  });
});

it("a data file with and one without a byte-order mark are read alike", async () => {
  const dir = mkdtempSync(join(tmpdir(), "bom-"));
  // The row lacks several spawn fields, which does not matter: the files go through the loader
  // alone, with no level check.
  const text = '{"waves":[{"enemys":[{"enemyId":"Enemy1","enemyPointX":1.5}]}]}';
  // `JSON.parse` rejects a leading U+FEFF, so this file can equal the parsed text only if the
  // loader strips the mark first.
  writeFileSync(join(dir, "a.json"), `\uFEFF${text}`);
  writeFileSync(join(dir, "b.json"), text);
  useFileFetcher(dir);
  await new Promise<void>((resolve) => loader().load(["a.json", "b.json"], () => resolve()));
  expect(loader().getRes("a.json")).toEqual(JSON.parse(text));
  expect(loader().getRes("b.json")).toEqual(JSON.parse(text));
});
