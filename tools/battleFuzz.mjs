// Runs the battle fuzz at full size: 1,000 battles in ten processes of 100 (one seed each), so the
// happy-dom stage's unsettled picture loads never pile up past one process.
import { spawnSync } from "node:child_process";

const runs = Number(process.env.FUZZ_RUNS ?? 10);
const per = Number(process.env.FUZZ_BATTLES ?? 100);
const seed = Number(process.env.FUZZ_SEED ?? 1);
for (let i = 0; i < runs; i++) {
  const r = spawnSync("npx", ["vitest", "run", "tests/screens/battleFuzz.test.ts"], {
    stdio: ["ignore", "pipe", "inherit"],
    encoding: "utf8",
    env: { ...process.env, FUZZ_BATTLES: String(per), FUZZ_SEED: String(seed + i) },
  });
  const summary = (r.stdout ?? "")
    .split("\n")
    .filter((l) => l.includes("battle fuzz:") || /✓|×|FAIL|Error/.test(l));
  console.log(`run ${i + 1}/${runs} (seed ${seed + i}):\n${summary.join("\n")}`);
  if (r.status !== 0) {
    console.log(r.stdout);
    process.exit(r.status ?? 1);
  }
}
