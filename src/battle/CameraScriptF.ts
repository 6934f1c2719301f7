import type { PerspectiveCamera } from "three";
import { Script3D, stageHeight } from "../engine/three";

/** The size the collection camera was framed for. */
export const DESIGN_W = 720;
export const DESIGN_H = 1600;

/**
 * Fits the collection book's camera to the stage once: on a stage shorter than 720 × 1600 its
 * field of view shrinks in proportion, so the hero keeps its size under the book panel.
 */
export class CameraScriptF extends Script3D {
  camera: PerspectiveCamera | null = null;

  override onAwake(): void {
    this.camera = this.node as PerspectiveCamera;
    this.Start();
  }

  /** Multiplies the field of view by the fitted height over 1600. */
  Start(): void {
    const cam = this.camera;
    if (!cam?.isPerspectiveCamera) return;
    cam.fov *= fovScale(DESIGN_W, stageHeight());
    cam.updateProjectionMatrix();
  }
}

/** Scale of the field of view for a stage of w × h design pixels: 1 on stages as tall as the design or taller. */
export function fovScale(w: number, h: number): number {
  const fitted = h / w < DESIGN_H / DESIGN_W ? Math.round((DESIGN_W / w) * h) : DESIGN_H;
  return fitted / DESIGN_H;
}
