// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { installAlertOverlay } from "./alert";
import { reportError } from "./errors";
import { addLogSink } from "./log";

describe("alert overlay", () => {
  it("shows and logs errors the engine reports, and can be dismissed", () => {
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l));
    installAlertOverlay();
    reportError(new Error("boom in onAwake"));
    stop();
    const box = document.querySelector<HTMLElement>('[data-name="alertOverlay"]');
    expect(box?.textContent).toContain("boom in onAwake");
    expect(lines.some((l) => l.includes("boom in onAwake"))).toBe(true);
    document.querySelector<HTMLElement>('[data-name="alertClose"]')!.click();
    expect(document.querySelector('[data-name="alertOverlay"]')).toBeNull();
  });
});
