/** Something that writes its changed properties to the DOM when the frame is drawn. */
export interface Flushable {
  _dirty: number;
  _flush(): void;
}

// Reused every frame: nodes queue themselves once per change burst and are written in one pass.
const queue: Flushable[] = [];

/** Queues a node for the next DOM write pass; `flag` is ORed into its dirty mask. */
export function markDirty(n: Flushable, flag: number): void {
  if (n._dirty === 0) queue.push(n);
  n._dirty |= flag;
}

/** Writes every queued change to the DOM. The stage runs this once per display frame. */
export function flushUI(): void {
  // A flush may queue more nodes (a list refresh); the loop picks them up in the same pass.
  for (let i = 0; i < queue.length; i++) {
    const n = queue[i];
    if (n._dirty !== 0) n._flush();
    n._dirty = 0;
  }
  queue.length = 0;
}
