import { Ease } from "../../engine/easing";
import { engine } from "../../engine/engine";
import type { UINode } from "../../engine/ui";

/** How long a pop-up's box takes to scale in or out. */
export const POP_MS = 180;

/** Per layer: one stable timer callback (timers are keyed by owner and callback) and the hide it runs. */
const hiders = new WeakMap<UINode, () => void>();
const pendingHide = new WeakMap<UINode, () => void>();

function hiderOf(layer: UINode): () => void {
  let fn = hiders.get(layer);
  if (!fn) {
    fn = () => {
      const hide = pendingHide.get(layer);
      pendingHide.delete(layer);
      hide?.();
    };
    hiders.set(layer, fn);
  }
  return fn;
}

/** Shows a pop-up layer and scales its box from 0 to 1; a close still under way is called off. */
export function openPop(owner: object, layer: UINode | undefined, inner: UINode | undefined): void {
  if (!layer) return;
  engine().timer.clear(owner, hiderOf(layer));
  pendingHide.delete(layer);
  layer.visible = true;
  if (!inner) return;
  inner.visible = true;
  engine().tween.clear(inner);
  inner.scaleX = inner.scaleY = 0;
  engine().tween.to(inner, { scaleX: 1, scaleY: 1 }, POP_MS, { ease: Ease.backOut, owner });
}

/**
 * Scales a pop-up's box to 0 and hides its layer by a one-shot timer of `owner`, so that leaving
 * the screen (which clears the owner's timers) leaves nothing to run later. `after` runs once the
 * layer is hidden.
 */
export function closePop(
  owner: object,
  layer: UINode | undefined,
  inner: UINode | undefined,
  after?: () => void,
): void {
  if (!layer) return;
  if (inner) {
    engine().tween.clear(inner);
    engine().tween.to(inner, { scaleX: 0, scaleY: 0 }, POP_MS, { owner });
  }
  pendingHide.set(layer, () => {
    layer.visible = false;
    after?.();
  });
  engine().timer.once(POP_MS, owner, hiderOf(layer));
}
