/*
 * Runs the sample services behind a real local HTTP server and reads their replies with the game's
 * own parsers, so a sample the game could not read fails here. Requests go through `get`, which
 * prefixes the address that `beforeAll` stores once the server listens. The never-answered choices
 * are the exception: they call the middleware directly with stub objects.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseAdConfig, regionListed } from "../../src/platform/adConfig";
import { parseRegionReply } from "../../src/platform/regionReply";
import { AD_CONFIG_PATH, devServices, LISTED_CODE, UNLISTED_CODE } from "./plugin";

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) =>
    devServices(req, res, () => {
      // Marks a request that was passed on: no sample reply uses 418, so it can only come from
      // `next`.
      res.statusCode = 418;
      res.end();
    }),
  );
  // Port 0 lets the system pick a free port, which is known only after listening starts; hence
  // `base` is built after the await.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // `fetch` may keep connections alive, so they are dropped rather than left to hold the server
  // open.
  server.closeAllConnections();
  server.close();
});

const get = (path: string, headers: Record<string, string> = {}) => fetch(base + path, { headers });

describe("dev services", () => {
  // One row for each source of the choice: default, query, cookie, Referer. The last row also
  // checks that a path prefix is accepted and that a reply without a code reads as null.
  it.each<[string, Record<string, string>, number | null]>([
    ["/cityjson?ie=utf-8", {}, UNLISTED_CODE],
    ["/cityjson?ie=utf-8&region=listed", {}, LISTED_CODE],
    ["/cityjson?ie=utf-8", { cookie: "a=b; devRegion=listed" }, LISTED_CODE],
    ["/cityjson?ie=utf-8", { referer: `http://x/?shell=android&region=445566` }, 445566],
    ["/sub/cityjson?ie=utf-8&region=bad", {}, null],
  ])("region %s %j gives code %s as the game reads it", async (path, headers, code) => {
    const res = await get(path, headers);
    expect(parseRegionReply(await res.text())).toBe(code);
  });

  it("the sample configuration lists the listed code and not the unlisted one", async () => {
    const config = parseAdConfig(await (await get(`${AD_CONFIG_PATH}?ran=5`)).json());
    // 440300 falls in the sample range 440000 to 450000; 310000 is outside it and differs from the
    // single code 110101.
    expect(config && regionListed(config.closeAreaList, LISTED_CODE)).toBe(true);
    expect(config && regionListed(config.closeAreaList, UNLISTED_CODE)).toBe(false);
  });

  // "broken" comes with status 200, so only parsing the body reveals it.
  it.each([
    ["error", 404],
    ["broken", 200],
  ])("adcfg=%s answers %d with nothing the game can use", async (choice, status) => {
    const res = await get(`${AD_CONFIG_PATH}?ran=1`, { referer: `http://x/?adcfg=${choice}` });
    expect(res.status).toBe(status);
    const text = await res.text();
    if (status === 200) expect(() => JSON.parse(text)).toThrow();
  });

  it.each([`${AD_CONFIG_PATH}?adcfg=never`, "/cityjson?region=never"])("%s keeps the request open", (url) => {
    let ended = false;
    // A real fetch would never settle here. The middleware runs synchronously, so `ended` can be
    // checked right after the call.
    const res = { end: () => (ended = true), setHeader() {}, statusCode: 0 };
    devServices({ url, headers: {} } as IncomingMessage, res as unknown as ServerResponse, () => {
      ended = true;
    });
    expect(ended).toBe(false);
  });

  it("passes other paths on", async () => {
    expect((await get("/index.html")).status).toBe(418);
  });
});
