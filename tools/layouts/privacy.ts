import { button, dialog, image, label, layout, panel } from "./helpers";

/**
 * The permissions notice the consent dialog opens with. Its separators are the ratio sign
 * U+2236 and the middle dot U+00B7, and it ends with an ASCII colon.
 */
export const PERMISSION_NOTICE =
  '为提供本产品的基本服务，我们需要联网以及调用如下权限，部分权限会收集个人信息∶·获取设备识别码∶用于用户安卓统计、区分用户来源。·读写存储权限∶用于图片下载到本地、分享功能。·访问定位权限∶用于提供更好的定制化体验。如果您不同意调用以上必要权限，或不同意我们收集并使用以上信息，将导致无法正常运行和使用我们的产品，您可以选择卸载本产品/退出本产品/前往"设置">"权限管理"关闭授权以终止对本产品的授权。请您阅读并同意:';

const LINK = {
  fontSize: 28,
  color: "#0b27f6",
  underline: true,
  width: 140,
  height: 44,
  align: "center",
  valign: "middle",
};

/** The consent dialog: a modal pop-up destroyed when it closes, so each opening shows the notice. */
export default layout(
  dialog(
    "pageScript/PrivacyRuntime",
    { width: 640, height: 960, isModal: true, destroyOnClose: true },
    image("frameImg", "privacy/Ui_FrameYinSi.png", { width: 640, height: 960 }),
    panel(
      "contentPanel",
      {
        x: 56,
        y: 144,
        width: 528,
        height: 572,
        scrollType: "vertical",
        vScrollBarSkin: "res/ui/vscroll.png",
        elastic: true,
      },
      label("contentLabel", PERMISSION_NOTICE, {
        width: 528,
        fontSize: 26,
        color: "#3b2a1e",
        wordWrap: true,
        leading: 10,
      }),
    ),
    label("ysTxt", "隐私说明", { ...LINK, x: 60, y: 752 }),
    button("privacyBtn", "privacy/Btn_YinSi1.png", { x: 240, y: 740, width: 160, height: 70 }),
    label("userTxt", "用户协议", { ...LINK, x: 440, y: 752 }),
    button("noBtn", "privacy/Btn_YinSi2.png", { x: 60, y: 836, width: 240, height: 92 }),
    button("yesBtn", "privacy/Btn_YinSi3.png", { x: 340, y: 836, width: 240, height: 92 }),
  ),
);
