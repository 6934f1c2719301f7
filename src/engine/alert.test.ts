// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { ALERT_MAX_LINES, installAlertOverlay, showAlert } from "./alert";
import { reportError } from "./errors";
import { addLogSink } from "./log";

describe("alert overlay", () => {
  it("shows and logs errors the engine reports, and can be dismissed", () => {
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l));
    // Must come before the report, as it registers the alert box as the error handler.
    installAlertOverlay();
    reportError(new Error("boom in onAwake"));
    stop();
    const box = document.querySelector<HTMLElement>('[data-name="alertOverlay"]');
    expect(box?.textContent).toContain("boom in onAwake");
    expect(lines.some((l) => l.includes("boom in onAwake"))).toBe(true);
    // Closing also drops the module's reference to the box, so the next test starts with a new
    // one.
    document.querySelector<HTMLElement>('[data-name="alertClose"]')!.click();
    expect(document.querySelector('[data-name="alertOverlay"]')).toBeNull();
  });

  it("counts a repeated error on its line and keeps only the latest lines", () => {
    // A repeat is compared with the last line only, so an unbroken run stays on one line.
    for (let i = 0; i < 500; i++) showAlert("every step");
    const box = () => document.querySelector<HTMLElement>('[data-name="alertOverlay"]')!;
    expect(box().textContent).toContain("every step (×500)");
    // Sixty different messages push out the counted line and the first forty of these.
    for (let i = 0; i < 3 * ALERT_MAX_LINES; i++) showAlert(`error ${i}`);
    // Skips the close button, which is the box's first child.
    const lines = [...box().children].slice(1).map((e) => e.textContent);
    expect(lines).toHaveLength(ALERT_MAX_LINES);
    expect(lines.at(-1)).toBe(`error ${3 * ALERT_MAX_LINES - 1}`);
    document.querySelector<HTMLElement>('[data-name="alertClose"]')!.click();
  });
});
