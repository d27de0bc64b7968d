// The view-model side of the address behaviour that the account screen and the payment profile share: the
// states of the selected country, one cache per zip-code file, and the lookup of a typed code.
import type { State } from "../models/State";
import { ChangeNotifier } from "./ChangeNotifier";
import { debugLog } from "./logger";
import {
  findZipcode,
  zipcodeFileFor,
  zipcodeReader,
  type ZipcodeFileCode,
  type ZipcodeQuery,
  type ZipcodeReader,
} from "./zipcodes";

/** A view-model with an address: extended by each screen's view-model that shows one. */
export class AddressStatesViewModel extends ChangeNotifier {
  /** The states of the selected country. */
  states: State[] = [];
  caStatesCache: State[] = [];
  usStatesCache: State[] = [];

  /** A file being read, so that quick keystrokes share one read. */
  private readonly reading = new Map<ZipcodeFileCode, Promise<State[]>>();
  /** The file of the latest `readJson`: a slower earlier read must not replace its states. */
  private latestFile: ZipcodeFileCode | undefined;

  constructor(private readonly zipcodes: ZipcodeReader = zipcodeReader()) {
    super();
  }

  /**
   * The states of a US-like or Canadian country, from its cache or else from its zip-code file, read at
   * most once per screen (the app's reader keeps it for the session). A file that cannot be read or decoded
   * leaves the states empty (and uncached).
   */
  async readJson(country: string): Promise<State[]> {
    const file = zipcodeFileFor(country);
    if (file === undefined) return this.states;
    this.latestFile = file;
    this.states = [];
    const cached = this.cached(file);
    if (cached.length > 0) {
      this.states = cached;
      return this.states;
    }
    const states = await this.statesOf(file, "readJson");
    if (states === undefined) return this.states;
    if (this.latestFile === file) this.states = states;
    this.notifyListeners();
    return this.states;
  }

  /**
   * The entry of the code `query` names in its file, or undefined when the file has none or cannot be
   * read. The states offered stay those of the selected country.
   */
  async findZipcode(query: ZipcodeQuery): Promise<State | undefined> {
    const states = await this.statesOf(query.file, "findZipcode");
    return states === undefined ? undefined : findZipcode(states, query.code);
  }

  /** Offers the states of a file already read (a zip lookup has just found its code there). */
  showStates(file: ZipcodeFileCode): void {
    this.latestFile = file;
    this.states = this.cached(file);
    this.notifyListeners();
  }

  private cached(file: ZipcodeFileCode): State[] {
    return file === "us" ? this.usStatesCache : this.caStatesCache;
  }

  /** The file's states from its cache or else read and cached; undefined (and printed) when unreadable. */
  private async statesOf(file: ZipcodeFileCode, step: string): Promise<State[] | undefined> {
    const cached = this.cached(file);
    if (cached.length > 0) return cached;
    let states: State[];
    try {
      states = await this.readFile(file);
    } catch (error) {
      debugLog(`${step} ${file}: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
    if (file === "us") this.usStatesCache = states;
    else this.caStatesCache = states;
    return states;
  }

  private readFile(file: ZipcodeFileCode): Promise<State[]> {
    let pending = this.reading.get(file);
    if (!pending) {
      pending = this.zipcodes.read(file).finally(() => this.reading.delete(file));
      this.reading.set(file, pending);
    }
    return pending;
  }
}
