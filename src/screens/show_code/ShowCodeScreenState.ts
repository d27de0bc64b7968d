// The answer screen's own state: its speech engine, which stops when the screen closes.
import { createTextToSpeech, type TextToSpeechEngine } from "../../platform/speech";
import { debugLog } from "../../utils/logger";
import { ScreenState, type ScreenContext } from "../../utils/screen";
import type { ChangeNotifier } from "../../utils/ChangeNotifier";

/** Said around and between the characters, so that each one is heard on its own. */
export const spokenSeparator = " . , . ";

/** The text spoken for a code: the separator before each character and after the last, outer blanks trimmed. */
export function spokenText(code: string): string {
  return ([...code].map((character) => spokenSeparator + character).join("") + spokenSeparator).trim();
}

export interface ShowCodeDependencies {
  createSpeech: () => TextToSpeechEngine;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ShowCodeScreenState extends ScreenState<ChangeNotifier, string, ShowCodeDependencies> {
  private readonly tts: TextToSpeechEngine;

  constructor(context: ScreenContext<ChangeNotifier, string, ShowCodeDependencies>) {
    super(context);
    this.tts = (context.dependencies.createSpeech ?? createTextToSpeech)();
    // Leaving the screen cuts off speech in progress.
    this.own({
      dispose: () => {
        this.tts.stop().catch((error: unknown) => debugLog(`speech stop failed: ${describe(error)}`));
      },
    });
  }

  /** The code as received; an absent one is the empty text. */
  get code(): string {
    return this.argument ?? "";
  }

  async speak(): Promise<void> {
    try {
      // Always English: the code's letters and digits are read the same whatever the app's language.
      await this.tts.setLanguage("en-US");
      await this.tts.setSpeechRate(0.5);
      await this.tts.speak(spokenText(this.code));
    } catch (error) {
      // Speech is a help only: when the engine fails nothing is shown.
      debugLog(`speech failed: ${describe(error)}`);
    }
  }
}
