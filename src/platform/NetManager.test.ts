/*
 * Checks the region reply parser, the region list test and the advert configuration parser on
 * tables of inputs, then the start-up gate that joins them. The gate tests replace the HTTP call
 * and the loader's fetcher, so each test decides when the lookup and the configuration answer.
 * Engine delays are driven through the ticker, while promise work is flushed with real zero-delay
 * timers. The gate's decision is read from the methods that reach a fake Android shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { engine, resetEngine } from "../engine/engine";
import { httpGet } from "../engine/http";
import { loader, resetLoader, useBrowserFetcher } from "../engine/loader";
import { DataManager } from "../frame/DataManager";
import { G } from "../frame/registry";
import { AppConfig } from "./AppConfig";
import { parseAdConfig, regionListed } from "./adConfig";
import { type FakeRuntime, installFakeRuntime } from "./fakes";
import { NetManager } from "./NetManager";
import { parseRegionReply } from "./regionReply";
import { setPlatformSettings } from "./settings";

// Vitest hoists this above the imports, so NetManager already receives the mock when it loads
// httpGet.
vi.mock("../engine/http", () => ({ httpGet: vi.fn() }));

describe("parseRegionReply", () => {
  // Both bounds are exclusive: 110001 and 659999 are accepted, 110000 and 660000 are not. Anything
  // unusable gives null, which the caller takes as "leave the stored code alone".
  it.each<[string, unknown, number | null]>([
    ["a text code", 'var returnCitySN = {"cip": "1.2.3.4", "cid": "440300", "cname": "x"};', 440300],
    ["a number code", 'x = {"cid": 440300};', 440300],
    ["one above the lower bound", 'x = {"cid": 110001};', 110001],
    ["one below the upper bound", 'x = {"cid": "659999"};', 659999],
    ["the lower bound", 'x = {"cid": 110000};', null],
    ["the upper bound", 'x = {"cid": "660000"};', null],
    ["no semicolon", 'x = {"cid": "440300"}', null],
    ["the last = after the last ;", 'x = {"cid": "440300"}; y=1', null],
    ["cid only in the text, not the record", 'cid; x = {"code": "440300"};', null],
    ["no cid anywhere", 'x = {"code": "440300"};', null],
    ["a slice that is not JSON", "x = {cid: 440300};", null],
    ["a list", 'cid = ["440300"];', null],
    ["null", "cid = null;", null],
    ["a fraction", 'x = {"cid": 440300.5};', null],
    ["letters in the code", 'x = {"cid": "44a300"};', null],
    ["an empty code", 'x = {"cid": ""};', null],
    ["a nested record", 'x = {"cid": {"v": 440300}};', null],
    ["an empty reply", "", null],
    ["no text at all", undefined, null],
    ["a number instead of text", 440300, null],
  ])("%s", (_name, reply, code) => {
    expect(parseRegionReply(reply)).toBe(code);
  });
});

describe("regionListed", () => {
  // A two-element entry is a half-open range, so [440000, 450000] holds 440000 but not 450000. Any
  // other length seen here counts by its first element alone: [1, 400000, 3] does not list 2.
  it.each<[string, unknown[], number, boolean]>([
    ["range start", [[440000, 450000]], 440000, true],
    ["range end is outside", [[440000, 450000]], 450000, false],
    ["range written as texts", [["440000", "450000"]], 445000, true],
    ["single code", [[310000]], 310000, true],
    ["single code, other code", [[310000]], 310001, false],
    ["three codes stand for the first", [[1, 2, 310000]], 1, true],
    ["three codes: not a range", [[1, 400000, 3]], 2, false],
    ["entries that are not lists never match", [310000, "310000", null], 310000, false],
    ["empty entries never match", [[], [310000]], 310000, true],
    ["a bad bound never matches", [["x", 500000]], 400000, false],
    ["default code 6 inside a range", [[0, 10]], 6, true],
  ])("%s", (_name, list, code, listed) => {
    expect(regionListed(list, code)).toBe(listed);
  });
});

describe("parseAdConfig", () => {
  // Without a list in closeAreaList the whole configuration is null, even when isgd is set. The
  // flag is not plain truthiness: 2 and "yes" turn it on, but an empty record does not.
  it.each<[unknown, { isgd: boolean } | null]>([
    [null, null],
    [[1, 2], null],
    ["text", null],
    [{ isgd: 1 }, null],
    [{ closeAreaList: "1,2" }, null],
    [{ closeAreaList: [] }, { isgd: false }],
    [{ closeAreaList: [], isgd: true }, { isgd: true }],
    [{ closeAreaList: [], isgd: 2 }, { isgd: true }],
    [{ closeAreaList: [], isgd: "yes" }, { isgd: true }],
    [{ closeAreaList: [], isgd: 0 }, { isgd: false }],
    [{ closeAreaList: [], isgd: "" }, { isgd: false }],
    [{ closeAreaList: [], isgd: Number.NaN }, { isgd: false }],
    [{ closeAreaList: [], isgd: {} }, { isgd: false }],
  ])("%j", (data, expected) => {
    const parsed = parseAdConfig(data);
    expect(parsed === null ? null : { isgd: parsed.isgd }).toEqual(expected);
  });
});

describe("NetManager start-up gate", () => {
  const get = vi.mocked(httpGet);
  let runtime: FakeRuntime & { remove(): void };
  let net: NetManager;
  let config: { status: number; body: string } | "never";
  let fetched: string[];
  /** Answers the region lookup: text, or an error. */
  let reply: { done(text: string): void; fail(reason: string): void };

  // Loading passes through several promise steps, so a few real event-loop turns let it finish.
  // This does not advance the engine's ticker, so the 3000 ms wait for the region stays under the
  // test's control.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };
  // After this the configuration has been asked for and, unless it is "never" or unusable, has
  // arrived; the region lookup is still open until the test uses reply.
  const start = async (cfg: typeof config) => {
    config = cfg;
    net.init();
    net.loadAdConfig();
    await flush();
  };
  const regionReply = (code: number) => `var returnCitySN = {"cid": "${code}"};`;
  const NATIVE_ADS = ["showAdNative", "showAdNative22", "showAdNative33"];

  beforeEach(() => {
    G.clear();
    resetEngine(() => 0);
    resetLoader();
    fetched = [];
    // The fetcher reads config when a request is made, not when it is installed, so a test may
    // choose the response after this set-up has run.
    loader().setFetcher((url) => {
      fetched.push(url);
      if (config === "never") return new Promise(() => {});
      const { status, body } = config;
      return Promise.resolve({
        ok: status === 200,
        status,
        text: async () => body,
        arrayBuffer: async () => new ArrayBuffer(0),
      });
    });
    get.mockReset();
    // The mock only stores the two callbacks. Nothing answers the lookup until a test calls done
    // or fail, or lets the silence delay run out.
    get.mockImplementation((_url, _opts, done, fail) => {
      reply = { done, fail };
    });
    setPlatformSettings({});
    AppConfig.reset();
    runtime = installFakeRuntime("android");
    // The bridge must exist before the gate opens, because methods sent without one are dropped
    // and the gate runs only once.
    AppConfig.initNative();
    // The looked-up code is stored on this registry entry; without it a valid reply would have
    // nowhere to go and the default would be used.
    G.set("DataManager", new DataManager());
    net = new NetManager();
    net.random = () => 0.123456789;
  });

  afterEach(() => {
    runtime.remove();
    useBrowserFetcher();
    setPlatformSettings();
  });

  // With isgd left at 0 the region list alone decides the outcome.
  const listed = (list: unknown[], isgd: unknown = 0) => ({
    status: 200,
    body: JSON.stringify({ closeAreaList: list, isgd }),
  });

  it("asks the lookup and the configuration at the game's own addresses, with a fresh ran", async () => {
    await start(listed([]));
    expect(get.mock.calls[0][0]).toBe("cityjson?ie=utf-8");
    expect(fetched).toEqual(["Release06/wxImg/brisaVolt/adConfig.json?ran=123456"]);
  });

  // The number is the floor of random times 1000000, so 0.9999999999 gives 999999 and still has
  // six digits. The second loadAdConfig stops at its own flag before building another address.
  it("appends ran to an address that already has a query, and asks only once", async () => {
    setPlatformSettings({ adConfigUrl: "adConfig.json?adcfg=isgd" });
    net.random = () => 0.9999999999;
    await start(listed([]));
    net.loadAdConfig();
    await flush();
    expect(fetched).toEqual(["adConfig.json?adcfg=isgd&ran=999999"]);
  });

  it("stores a listed code from the lookup and sends initGameCenter", async () => {
    await start(listed([[440000, 450000]]));
    // The configuration is already there, but the unsettled region still holds the gate shut.
    expect(runtime.sent).toEqual([]);
    reply.done(regionReply(440300));
    expect(G.get("DataManager")?.locCode).toBe(440300);
    expect(runtime.methods()).toEqual(["initGameCenter"]);
  });

  // Settling the region tries the gate while the configuration is still undefined, so nothing is
  // sent; the loader's answer then tries it again and succeeds. The long advance shows that
  // neither the silence timer nor a second run follows.
  it("tests the code of a lookup that answered before the configuration arrived", async () => {
    config = listed([[440000, 450000]]);
    net.init();
    reply.done(regionReply(440300));
    expect(runtime.sent).toEqual([]);
    net.loadAdConfig();
    await flush();
    expect(runtime.methods()).toEqual(["initGameCenter"]);
    engine().ticker.advance(20000);
    expect(runtime.methods()).toEqual(["initGameCenter"]);
  });

  it("waits for a lookup that answers after the configuration, instead of testing the default code", async () => {
    // The list holds only 440300, so testing too early with the default code 6 would send the
    // native adverts instead of initGameCenter.
    await start(listed([[440300]]));
    engine().ticker.advance(2000);
    expect(runtime.sent).toEqual([]);
    reply.done(regionReply(440300));
    expect(runtime.methods()).toEqual(["initGameCenter"]);
  });

  it("gives up on a silent lookup after 3000 ms and sends the start-up native adverts, the last 10000 ms later", async () => {
    await start(listed([[440300]]));
    // The steps stop just short of each delay and then cross it: 2990 + 20 = 3010 passes the 3000
    // ms limit, and 3010 + 9980 = 12990 is still before the late advert at about 13000.
    engine().ticker.advance(2990);
    expect(runtime.sent).toEqual([]);
    engine().ticker.advance(20);
    expect(runtime.sent.map((c) => [c.method, c.arg])).toEqual([
      ["showAdNative", 20],
      ["showAdNative22", undefined],
      ["showAdNative33", undefined],
    ]);
    engine().ticker.advance(9980);
    expect(runtime.methods()).toEqual(NATIVE_ADS);
    engine().ticker.advance(20);
    expect(runtime.methods()).toEqual([...NATIVE_ADS, "showAdNative2"]);
    // A late answer changes the code but never runs the test again.
    reply.done(regionReply(440300));
    // The late reply still belongs to the current request, so its code is stored, but the region
    // is already settled and the gate is not tried again.
    engine().ticker.advance(20000);
    expect(G.get("DataManager")?.locCode).toBe(440300);
    expect(runtime.methods()).toEqual([...NATIVE_ADS, "showAdNative2"]);
  });

  // Both endings settle the region without any clock advance. The code stays 6, which [440300]
  // does not list, so the native adverts go out.
  it.each<[string, (r: typeof reply) => void]>([
    ["an error", (r) => r.fail("timeout")],
    ["an unusable reply", (r) => r.done('x = {"cid": 660000};')],
  ])("a lookup that ends in %s settles at once with the code unchanged", async (_name, answer) => {
    await start(listed([[440300]]));
    answer(reply);
    expect(G.get("DataManager")?.locCode).toBe(6);
    expect(runtime.methods()).toEqual(NATIVE_ADS);
  });

  // A null or still undefined configuration keeps the gate shut even though the lookup gives a
  // valid code. Advancing 20000 ms covers the 3000 ms and 10000 ms delays together.
  it.each<[string, typeof config]>([
    ["a failed fetch", { status: 404, body: "" }],
    ["a body that is not JSON", { status: 200, body: "<html>" }],
    ["a record without a list", { status: 200, body: '{"isgd": 1}' }],
    ["a configuration that never arrives", "never"],
  ])("%s sends nothing to the shell", async (_name, cfg) => {
    await start(cfg);
    reply.done(regionReply(440300));
    engine().ticker.advance(20000);
    expect(runtime.sent).toEqual([]);
  });

  // With an empty list no region can match, so isgd alone picks the branch. The late advert is
  // absent from the second row because the clock is not advanced.
  it.each<[unknown, string[]]>([
    [1, ["initGameCenter"]],
    [0, NATIVE_ADS],
  ])("isgd %j with an empty list sends %j", async (isgd, methods) => {
    await start(listed([], isgd));
    reply.done(regionReply(310000));
    expect(runtime.methods()).toEqual(methods);
  });
});
