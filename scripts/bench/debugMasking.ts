// Cost of the debug line work done around every request: encoding the entity, masking it, and
// masking a large reply (a page of posts with nested secrets) before it is printed.
import { performance } from "node:perf_hooks";
import { Entity } from "../../src/models/Entity.ts";
import { maskedJson } from "../../src/utils/logger.ts";

function timeIt(label: string, runs: number, work: () => unknown): void {
  for (let i = 0; i < Math.min(runs, 200); i++) work();
  const start = performance.now();
  for (let i = 0; i < runs; i++) work();
  const perRun = (performance.now() - start) / runs;
  console.log(`${label.padEnd(44)} ${(perRun * 1000).toFixed(1).padStart(9)} µs/run  (${runs} runs)`);
}

const entity: Entity = {
  login: "installer@korvanta.test",
  password: "secret",
  language: "english",
  serial_no: "KV-000123",
  code: "A7F3",
  page: "3",
  version: 1,
  device: 2,
};

const reply = {
  success: true,
  posts: Array.from({ length: 200 }, (_, i) => ({
    id: String(i),
    body: "Programmed a second key on a 2019 model; the unit asked for the PIN twice. ".repeat(3),
    author: { name: `User ${i}`, password: "never-printed", card_number: "4111111111111111" },
    comments: Array.from({ length: 5 }, (_, j) => ({ id: `${i}-${j}`, body: "Same here.", pincode: "1234" })),
  })),
};

timeIt("Entity.toJson (8 fields)", 50_000, () => Entity.toJson(entity));
timeIt("maskedJson(entity)", 50_000, () => maskedJson(entity));
timeIt("maskedJson(reply: 200 posts, 1000 comments)", 200, () => maskedJson(reply));
const size = JSON.stringify(reply).length;
console.log(`reply JSON size: ${(size / 1024).toFixed(0)} KB`);
