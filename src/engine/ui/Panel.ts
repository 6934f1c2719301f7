import { ScrollView } from "./ScrollView";

/**
 * A clipped container whose children scroll by drag and wheel, without visible scroll bars.
 * `vScrollBarSkin` / `hScrollBarSkin` choose the axis (their skins are never drawn).
 */
export class Panel extends ScrollView {
  /** Extent of the children (their right edges). */
  get contentWidth(): number {
    let w = 0;
    for (const c of this.children) if (c.visible) w = Math.max(w, c.x - c.pivotX + c.width * c.scaleX);
    return w;
  }
  /** Extent of the children (their bottom edges). */
  get contentHeight(): number {
    let h = 0;
    for (const c of this.children) if (c.visible) h = Math.max(h, c.y - c.pivotY + c.height * c.scaleY);
    return h;
  }
}
