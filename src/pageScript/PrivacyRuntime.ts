import { log } from "../engine/log";
import type { Label, Panel, UIEvent, UINode } from "../engine/ui";
import { Dialog } from "../engine/ui";
import { AppConfig } from "../platform/AppConfig";
import { platformSettings } from "../platform/settings";
import { privacyPolicy, shownServiceEmail, userAgreement } from "./legalTexts";

/** The consent dialog's view: a dialog that builds the layout "gameScene/privacy" into itself. */
export class privacyUI extends Dialog {
  override createChildren(): void {
    super.createChildren();
    this.loadScene("gameScene/privacy");
  }
}

/** The deployment's customer-service address, or none when it sets none (or one the texts cannot show). */
function serviceEmail(): string | null {
  const configured = platformSettings().serviceEmail;
  const shown = shownServiceEmail(configured);
  if (shown === null && configured !== "") log("客服邮箱无效，不显示邮箱", configured);
  return shown;
}

/**
 * The consent dialog. Every press empties the text first, so the label shows the notice (only on
 * opening), one legal text led by two empty lines, or nothing. Only "yes" closes it.
 */
export class PrivacyRuntime extends privacyUI {
  private static texts: { privacy: string; agreement: string } | null = null;

  /** The privacy policy, with the configured customer-service address. */
  static get privacyContent(): string {
    return PrivacyRuntime.legal().privacy;
  }

  /** The user agreement, with the configured customer-service address. */
  static get yinsiTxt(): string {
    return PrivacyRuntime.legal().agreement;
  }

  private static legal(): { privacy: string; agreement: string } {
    if (!PrivacyRuntime.texts) {
      const email = serviceEmail();
      PrivacyRuntime.texts = { privacy: privacyPolicy(email), agreement: userAgreement(email) };
    }
    return PrivacyRuntime.texts;
  }

  private contentLabel: Label | undefined;

  override onAwake(): void {
    const panel = this.findChild<Panel>("contentPanel");
    // No scroll bar is drawn; the panel still scrolls by drag and wheel.
    if (panel) panel.vScrollBarSkin = "";
    this.contentLabel = this.findChild<Label>("contentLabel");
    for (const name of ["yesBtn", "noBtn", "privacyBtn", "userTxt", "ysTxt"]) {
      this.findChild(name)?.on("click", this, this.onBtnClick);
    }
  }

  onBtnClick(e: UIEvent): void {
    const label = this.contentLabel;
    if (label) label.text = "";
    const name = (e.currentTarget as UINode | null)?.name;
    switch (name) {
      case "yesBtn":
        this.close("yes");
        return;
      case "noBtn":
        AppConfig.call("exitGame");
        this.append(PrivacyRuntime.yinsiTxt);
        break;
      case "userTxt":
        this.append(PrivacyRuntime.yinsiTxt);
        break;
      case "ysTxt":
        this.append(PrivacyRuntime.privacyContent);
        break;
      default:
        break;
    }
    // Each text is read from its start, not from where the last one was left.
    const panel = this.findChild<Panel>("contentPanel");
    if (panel) panel.scrollPos = 0;
  }

  private append(text: string): void {
    if (this.contentLabel) this.contentLabel.text += `\n\n${text}`;
  }
}
