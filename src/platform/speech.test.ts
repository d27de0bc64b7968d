/*
 * Drives the speech engine over a mocked plugin and checks the options that reach it. Language and
 * rate are held by the engine and sent along with each later text, so the order of setter and
 * speak calls matters.
 */
import { describe, expect, it, vi } from "vitest";
import { createTextToSpeech, type SpeechPlugin } from "./speech";

/**
 * Using satisfies checks the shape but keeps the mock types, so tests can reach mock.calls and
 * mockRejectedValueOnce.
 */
function fakePlugin() {
  return { speak: vi.fn(async () => undefined), stop: vi.fn(async () => undefined) } satisfies SpeechPlugin;
}

describe("createTextToSpeech", () => {
  it("gives the language and rate set before with each text, cutting off earlier speech, and nothing else", async () => {
    const plugin = fakePlugin();
    const engine = createTextToSpeech(plugin);
    await engine.speak("first");
    await engine.setLanguage("en-US");
    await engine.setSpeechRate(0.5);
    await engine.speak(". , . A . , .");
    // The first text was spoken before either setter ran, so it carries no language or rate;
    // queueStrategy 0 is the flush setting.
    expect(plugin.speak.mock.calls).toEqual([
      [{ text: "first", queueStrategy: 0 }],
      [{ text: ". , . A . , .", lang: "en-US", rate: 0.5, queueStrategy: 0 }],
    ]);
  });

  it("passes the engine's refusal on, and stops through the engine", async () => {
    const plugin = fakePlugin();
    plugin.speak.mockRejectedValueOnce(new Error("not supported"));
    const engine = createTextToSpeech(plugin);
    await expect(engine.speak("A")).rejects.toThrow("not supported");
    await engine.stop();
    expect(plugin.stop).toHaveBeenCalledTimes(1);
  });

  it("keeps the settings of each engine apart", async () => {
    const plugin = fakePlugin();
    const first = createTextToSpeech(plugin);
    await first.setLanguage("en-US");
    // Both engines share one plugin, so a language leaking between them would show up in this
    // call.
    await createTextToSpeech(plugin).speak("B");
    expect(plugin.speak).toHaveBeenLastCalledWith({ text: "B", queueStrategy: 0 });
  });
});
