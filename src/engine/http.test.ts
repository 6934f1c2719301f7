/*
 * Checks httpGet's promise of exactly one callback, made after the call has returned. Requests go
 * to a replaced transport, so no network is used and a test decides when, or whether, an answer
 * comes. Two clocks matter here: settle lets promise callbacks run in real time, while
 * ticker.advance moves the game time that time-outs are measured in. Neither stands in for the
 * other, so tests of late or early answers use both in turn.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { type Engine, resetEngine } from "./engine";
import { setErrorHandler } from "./errors";
import { type HttpResponse, httpGet, setHttpTransport } from "./http";

/** A transport whose answers the test gives by hand. */
function handTransport() {
  // Filled when the transport is called, which httpGet does from a microtask, so it is still empty
  // right after httpGet returns.
  const requests: { url: string; signal: AbortSignal; answer: (r: HttpResponse) => void }[] = [];
  setHttpTransport(
    (url, signal) =>
      new Promise((resolve) => {
        requests.push({ url, signal, answer: resolve });
      }),
  );
  return requests;
}

const reply = (status: number, body: string): HttpResponse => ({
  ok: status >= 200 && status < 300,
  status,
  text: async () => body,
});

/** Lets the transport's promise chain run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

let e: Engine;
let done: Mock<(text: string) => void>;
let fail: Mock<(reason: string) => void>;
beforeEach(() => {
  // httpGet looks up the current engine when called, so a fresh one gives each test its own timers
  // and game time.
  e = resetEngine(() => 0);
  done = vi.fn();
  fail = vi.fn();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  setHttpTransport(null);
  setErrorHandler(null);
  vi.restoreAllMocks();
});

describe("httpGet", () => {
  it("answers a 2xx reply with its text, after the call returned", async () => {
    const requests = handTransport();
    httpGet("cfg/ad.json", {}, done, fail);
    await settle();
    requests[0].answer(reply(200, '{"a":1}'));
    // Answering only resolves the transport's promise; done is reached through later promise
    // callbacks.
    expect(done).not.toHaveBeenCalled();
    await settle();
    expect(done).toHaveBeenCalledExactlyOnceWith('{"a":1}');
    expect(fail).not.toHaveBeenCalled();
  });

  it.each([
    ["a non-2xx status", () => Promise.resolve(reply(404, "nope")), "HTTP 404"],
    ["a network error", () => Promise.reject(new Error("offline")), "offline"],
    [
      "a transport that throws at once",
      () => {
        // Thrown inside a then callback, so it becomes a rejection and takes the same way to fail
        // as a network error.
        throw new Error("bad url");
      },
      "bad url",
    ],
  ])("fails once on %s, never inside the call", async (_what, send, reason) => {
    setHttpTransport(send);
    httpGet("x", {}, done, fail);
    expect(fail).not.toHaveBeenCalled();
    await settle();
    expect(fail).toHaveBeenCalledExactlyOnceWith(reason);
    expect(done).not.toHaveBeenCalled();
  });

  it("times out on the game clock, aborts, and ignores the late reply", async () => {
    const requests = handTransport();
    httpGet("slow", { timeoutMs: 3000 }, done, fail);
    await settle();
    // Brackets the time-out of 3000 ms: 2990 falls short of it, and 20 more makes 3010.
    e.ticker.advance(2990);
    expect(fail).not.toHaveBeenCalled();
    e.ticker.advance(20);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail.mock.calls[0][0]).toMatch(/timeout/);
    expect(requests[0].signal.aborted).toBe(true);
    // The request has already settled by time-out, so this reply must change nothing, and the
    // further minute shows that no timer is left to fail it again.
    requests[0].answer(reply(200, "late"));
    await settle();
    e.ticker.advance(60000);
    expect(done).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledTimes(1);
  });

  it("does not time out a request that was answered", async () => {
    const requests = handTransport();
    httpGet("fast", { timeoutMs: 500 }, done, fail);
    await settle();
    requests[0].answer(reply(200, "ok"));
    await settle();
    e.ticker.advance(1000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(fail).not.toHaveBeenCalled();
    // Settling clears the timer at once instead of leaving it to fire into a finished request.
    expect(e.timer.count).toBe(0);
  });

  // Too small is raised to the minimum, too large is lowered to the maximum, and NaN or no value
  // takes the default.
  it.each([
    [10, 100],
    [999999, 60000],
    [Number.NaN, 10000],
    [undefined, 10000],
  ])("bounds a time-out of %s ms to %d ms", async (asked, used) => {
    handTransport();
    httpGet("slow", { timeoutMs: asked }, done, fail);
    // No settle is needed first: the timer is set inside the httpGet call itself, and the
    // transport never answers.
    e.ticker.advance(used - 20);
    expect(fail).not.toHaveBeenCalled();
    e.ticker.advance(40);
    expect(fail).toHaveBeenCalledTimes(1);
  });

  it("reports a callback that throws instead of breaking the request", async () => {
    const shown: string[] = [];
    setErrorHandler((m) => shown.push(m));
    setHttpTransport(async () => reply(200, "x"));
    httpGet(
      "x",
      {},
      () => {
        throw new Error("done blew up");
      },
      fail,
    );
    await settle();
    expect(shown.some((m) => m.includes("done blew up"))).toBe(true);
    // The request counts as settled before done is called, so an error from done cannot turn into
    // a call of fail.
    expect(fail).not.toHaveBeenCalled();
  });
});
