// The text-to-speech engine: the device's own on Android and iOS, the Web Speech API in a browser.
import { QueueStrategy, TextToSpeech, type TTSOptions } from "@capacitor-community/text-to-speech";

export interface TextToSpeechEngine {
  /** The language of what is spoken next, as a BCP 47 tag ("en-US"). */
  setLanguage(language: string): Promise<void>;
  /** The speaking rate of what is spoken next; 1 is the engine's normal speed. */
  setSpeechRate(rate: number): Promise<void>;
  /** Speaks `text`, cutting off anything still being spoken; rejects when the engine refuses it. */
  speak(text: string): Promise<void>;
  /** Cuts off speech in progress. */
  stop(): Promise<void>;
}

export type SpeechPlugin = Pick<typeof TextToSpeech, "speak" | "stop">;

/** One engine instance; its language and rate are kept here and given with every text. */
export function createTextToSpeech(plugin: SpeechPlugin = TextToSpeech): TextToSpeechEngine {
  let language: string | undefined;
  let rate: number | undefined;
  return {
    async setLanguage(next) {
      language = next;
    },
    async setSpeechRate(next) {
      rate = next;
    },
    async speak(text) {
      // Pitch, volume and voice stay the engine's defaults.
      const options: TTSOptions = { text, queueStrategy: QueueStrategy.Flush };
      if (language !== undefined) options.lang = language;
      if (rate !== undefined) options.rate = rate;
      await plugin.speak(options);
    },
    async stop() {
      await plugin.stop();
    },
  };
}
