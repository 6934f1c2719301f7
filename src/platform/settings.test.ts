/*
 * Checks how settings are put together from defaults, build variables and the page query, and how
 * a parameter is added to an address. A build variable replaces a default and the query replaces
 * both, but a refused value leaves the default standing.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS, resolveSettings, withQuery } from "./settings";

/**
 * The page's own address, against which query addresses are judged: a relative one stays on this
 * origin.
 */
const PAGE = "http://127.0.0.1:4173/?shell=android";

describe("resolveSettings", () => {
  it("keeps the defaults on the game's own origin", () => {
    expect(resolveSettings(new URLSearchParams(), {}, PAGE)).toEqual(DEFAULT_SETTINGS);
  });

  it("takes a deployment's build variables, the page query overriding them on the own origin", () => {
    const env = {
      VITE_REGION_URL: "https://region.example.com/cityjson?ie=utf-8",
      VITE_AD_CONFIG_URL: "https://static.example.com/adConfig.json",
      VITE_SERVICE_EMAIL: "help@example.org",
    };
    // URLSearchParams decodes %3F and %3D, so the address keeps its own query.
    const s = resolveSettings(new URLSearchParams("adConfigUrl=adConfig.json%3Fadcfg%3Dnever"), env, PAGE);
    expect(s.regionUrl).toBe(env.VITE_REGION_URL);
    expect(s.adConfigUrl).toBe("adConfig.json?adcfg=never");
    expect(s.serviceEmail).toBe("help@example.org");
  });

  // The "//" row has no scheme but still names another origin.
  it.each([
    ["regionUrl", "https://evil.example.net/cityjson"],
    ["regionUrl", "//evil.example.net/cityjson"],
    ["adConfigUrl", "javascript:alert(1)"],
    ["adConfigUrl", "data:application/json,{}"],
    ["serviceEmail", "not an address"],
    ["serviceEmail", "<a@b.c>"],
  ])("ignores a page query %s=%s", (key, value) => {
    const s = resolveSettings(new URLSearchParams({ [key]: value }), {}, PAGE);
    expect(s).toEqual(DEFAULT_SETTINGS);
  });

  it("ignores a build variable that is not a web address", () => {
    // Build variables may point to other origins, yet still need a web scheme.
    expect(resolveSettings(new URLSearchParams(), { VITE_REGION_URL: "ftp://x/y" }, PAGE).regionUrl).toBe(
      DEFAULT_SETTINGS.regionUrl,
    );
  });
});

describe("withQuery", () => {
  it.each([
    ["a.json", "a.json?ran=7"],
    ["a.json?x=1", "a.json?x=1&ran=7"],
    ["a.json#h", "a.json?ran=7#h"],
  ])("%s becomes %s", (url, expected) => {
    expect(withQuery(url, "ran", 7)).toBe(expected);
  });
});
