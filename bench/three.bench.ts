// 3D cost per logic step with 50 animated characters in one staged scene: each a skinned
// figure with a looping run clip, a clip event per loop, a per-step script and a looping
// particle effect. Prints the median and the 95th percentile over many steps.
import { resetEngine } from "../src/engine/engine";
import { addComponent, clonePrefab, getAnimator, Scene3D, Script3D } from "../src/engine/three";
import { parseGltf, prefabFromGltf } from "../src/engine/three/gltf";
import { figureGlb } from "../tests/fixtures/three/figure";
import { measureSteps, printSteps } from "./steps";

const CHARACTERS = 50;
const WARMUP = 300;
const STEPS = 3000;

class Walker extends Script3D {
  steps = 0;
  override onUpdate(): void {
    this.node.position.x = Math.sin(++this.steps / 60);
  }
  Ani_Attack(): void {
    this.steps++;
  }
}

const engine = resetEngine();
const glb = await figureGlb([
  {
    name: "Run1",
    duration: 0.8,
    extras: { events: [{ time: 0.4, method: "Ani_Attack", params: [0, 0, "Step"] }] },
  },
]);
const template = prefabFromGltf(await parseGltf(glb, "Figure.lh"), "Figure.lh");
template.userData.effect = { loop: true, duration: 1, particles: { rate: 20, lifetime: 0.5, max: 16 } };
const scene = new Scene3D();
scene.addToStage();
for (let i = 0; i < CHARACTERS; i++) {
  const c = clonePrefab(template)!;
  addComponent(c, Walker);
  scene.addChild(c);
  getAnimator(c)!.play("Run1");
}

const result = measureSteps(engine, WARMUP, STEPS);
printSteps(
  `3D step: ${CHARACTERS} animated characters with scripts and effects over ${STEPS} steps`,
  result,
  "median under 1 ms",
);
