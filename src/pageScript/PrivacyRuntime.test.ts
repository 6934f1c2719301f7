// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PERMISSION_NOTICE } from "../../tools/layouts/privacy";
import { loader, useFileFetcher } from "../engine/loader";
import {
  Dialog,
  type Label,
  openScene,
  type Panel,
  registerScript,
  UIEvent,
  type UINode,
} from "../engine/ui";
import { freshStage } from "../engine/ui/testkit";
import { AppConfig } from "../platform/AppConfig";
import { type FakeRuntime, installFakeRuntime } from "../platform/fakes";
import { PrivacyRuntime } from "./PrivacyRuntime";

/**
 * Hides the global URL class within this module.
 */
const URL = "gameScene/privacy.scene";
let runtime: FakeRuntime & { remove(): void };

/** Opens the dialog as its callers do; resolves with it and the reasons its close handler got. */
async function openDialog(): Promise<{ dlg: PrivacyRuntime; reasons: string[] }> {
  const reasons: string[] = [];
  const dlg = await new Promise<PrivacyRuntime>((resolve, reject) =>
    openScene(URL, false, (root) => {
      // Rejecting here makes a wrong root fail with a clear message instead of leaving the promise
      // pending until the test times out.
      if (!(root instanceof PrivacyRuntime)) return reject(new Error("no consent dialog"));
      // Set before the promise resolves, so no press can close the dialog before its reason is
      // recorded.
      root.closeHandler = (type) => reasons.push(type);
      resolve(root);
    }),
  );
  return { dlg, reasons };
}

function press(dlg: UINode, name: string): void {
  const node = dlg.findChild(name);
  if (!node) throw new Error(`no node ${name}`);
  const e = new UIEvent("click", 0, 0);
  e.target = node;
  // The dialog chooses its action by the event's currentTarget, so the click has to travel through
  // the nodes; calling the handler directly would bypass that.
  node.bubble(e);
}

const text = (dlg: UINode) => dlg.findChild<Label>("contentLabel")!.text;

// The order matters: the settings are reset first, and initNative runs only once the fake shell is
// in place.
beforeEach(() => {
  freshStage();
  useFileFetcher("public");
  registerScript("pageScript/PrivacyRuntime", PrivacyRuntime);
  AppConfig.reset();
  runtime = installFakeRuntime("android");
  AppConfig.initNative();
});

// Most tests leave their dialog open, and the list of open dialogs is shared, so a leftover would
// break the check that exactly one is open.
afterEach(() => {
  Dialog.closeAll();
  runtime.remove();
  AppConfig.reset();
});

describe("consent dialog", () => {
  it("opens modal over the screens with the notice, its root named by its layout", async () => {
    const { dlg } = await openDialog();
    expect(text(dlg)).toBe(PERMISSION_NOTICE);
    expect(dlg.isModal).toBe(true);
    expect(dlg.element.dataset.scene).toBe("gameScene/privacy");
    expect(Dialog.openDialogs).toEqual([dlg]);
  });

  it.each<[string, string[], string]>([
    ["ysTxt twice shows the policy once", ["ysTxt", "ysTxt"], `\n\n${PrivacyRuntime.privacyContent}`],
    [
      "userTxt then ysTxt replaces the agreement",
      ["userTxt", "ysTxt"],
      `\n\n${PrivacyRuntime.privacyContent}`,
    ],
    ["ysTxt then userTxt shows the agreement", ["ysTxt", "userTxt"], `\n\n${PrivacyRuntime.yinsiTxt}`],
    ["privacyBtn empties the text", ["ysTxt", "privacyBtn"], ""],
  ])("%s", async (_name, presses, shown) => {
    const { dlg, reasons } = await openDialog();
    for (const name of presses) press(dlg, name);
    // Each press empties the label before adding its text, so the whole string is compared: two
    // presses must not leave two texts. privacyBtn has no case of its own and therefore leaves the
    // label empty.
    expect(text(dlg)).toBe(shown);
    expect(reasons).toEqual([]);
    // Reading the texts must not reach the shell; among the buttons only noBtn calls it.
    expect(runtime.sent).toEqual([]);
  });

  it("a refusal sends exitGame, shows the agreement and stays open", async () => {
    const { dlg, reasons } = await openDialog();
    press(dlg, "noBtn");
    expect(runtime.methods()).toEqual(["exitGame"]);
    expect(text(dlg)).toBe(`\n\n${PrivacyRuntime.yinsiTxt}`);
    expect(dlg.isOpen).toBe(true);
    expect(reasons).toEqual([]);
  });

  it("scrolls back to the top for each new text", async () => {
    const { dlg } = await openDialog();
    press(dlg, "ysTxt");
    const panel = dlg.findChild<Panel>("contentPanel")!;
    // No text layout here: give the label the height a long text has on a phone.
    dlg.findChild<Label>("contentLabel")!.height = 5000;
    panel.scrollPos = 400;
    // Proves that the panel can really scroll this far. If the position had been held at 0, the
    // final check would pass without testing anything.
    expect(panel.scrollPos).toBe(400);
    press(dlg, "userTxt");
    expect(panel.scrollPos).toBe(0);
  });

  it("closes only by agreement, once with the reason yes, destroyed; the next opening shows the notice", async () => {
    const first = await openDialog();
    press(first.dlg, "userTxt");
    press(first.dlg, "yesBtn");
    expect(first.reasons).toEqual(["yes"]);
    expect(first.dlg.destroyed).toBe(true);
    expect(Dialog.openDialogs).toEqual([]);
    expect(runtime.sent).toEqual([]);

    // The layout stays loaded after its dialog is destroyed, yet the next opening has to build a
    // new dialog from it.
    expect(loader().has(URL)).toBe(true);
    const second = await openDialog();
    expect(second.dlg).not.toBe(first.dlg);
    // The handler never writes the notice, and the yes press emptied the first label, so a reused
    // dialog would show no text here.
    expect(text(second.dlg)).toBe(PERMISSION_NOTICE);
  });

  it("without a shell a refusal only shows the agreement", async () => {
    // afterEach calls remove again after this test, so it has to tolerate a second call.
    runtime.remove();
    AppConfig.reset();
    AppConfig.initNative();
    const { dlg } = await openDialog();
    press(dlg, "noBtn");
    expect(text(dlg)).toBe(`\n\n${PrivacyRuntime.yinsiTxt}`);
    expect(dlg.isOpen).toBe(true);
  });
});
