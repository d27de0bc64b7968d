// The screen side of the address behaviour that the account screen and the payment profile share: the
// chosen country and state, the country kinds, the state list's matching, and the zip lookup that fills
// the state and city. Each screen owns one, over its own city, zip and state-text fields.
import type { AddressStatesViewModel } from "../utils/addressStates";
import { runStep } from "../utils/runStep";
import {
  countries,
  isCanadianCountry,
  isMexicanPostalCode,
  isMexicoCountry,
  isUsLikeCountry,
  zipcodeFileCountry,
  zipcodeQuery,
} from "../utils/zipcodes";
import type { TextEditingController } from "./TextEditingController";

/** The screen's fields that the address behaviour reads and fills. */
export interface AddressControllers {
  city: TextEditingController;
  zip: TextEditingController;
  stateText: TextEditingController;
}

function equalsIgnoringCase(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

export class AddressForm {
  selectedCountry = "";
  selectedState: string | undefined = undefined;
  hasStateMatch = false;

  /**
   * Bumped by each zip lookup and by each choice of a country or a state, so that only the latest lookup
   * fills the state and city, and none overrides a choice made after it started.
   */
  private lookups = 0;

  constructor(
    private readonly states: AddressStatesViewModel,
    readonly controllers: AddressControllers,
    /** Tells the screen that the address changed (its own `notifyListeners`). */
    private readonly changed: () => void,
  ) {}

  /** The stored country (the first of `countries` when none) and state, as the account gives them. */
  populate(country: string | undefined, state: string | undefined): void {
    this.selectedCountry = country ?? countries[0];
    this.selectedState = state ?? "";
    this.changed();
  }

  /** Loads the selected country's states, then shows the selected state by its name when it matches one. */
  async readJson(): Promise<void> {
    if (isUsLikeCountry(this.selectedCountry) || isCanadianCountry(this.selectedCountry)) {
      await this.states.readJson(this.selectedCountry);
    }
    const selected = this.selectedState;
    if (selected !== undefined) {
      const match = this.states.states.find(
        (entry) =>
          equalsIgnoringCase(entry.state, selected) || equalsIgnoringCase(entry.state_code, selected),
      );
      if (match) {
        this.hasStateMatch = true;
        this.selectedState = match.state;
      }
    }
    this.changed();
  }

  /** The country the dropdown shows: one of `countries` equal to the selection ignoring case, or none. */
  get shownCountry(): string | undefined {
    return countries.find((country) => equalsIgnoringCase(country, this.selectedCountry));
  }

  get isMexico(): boolean {
    return isMexicoCountry(this.selectedCountry);
  }

  get zipLabelKey(): "postalCode" | "zip" {
    return this.selectedCountry.toLowerCase() === "canada" ? "postalCode" : "zip";
  }

  /** The state the dropdown shows, only once it matches a loaded state. */
  get shownState(): string | undefined {
    return this.hasStateMatch && this.states.states.length > 0 ? this.selectedState : undefined;
  }

  /** The state the request sends: the typed text for Mexico, otherwise the chosen state. */
  get billingState(): string {
    return this.isMexico ? this.controllers.stateText.text : (this.selectedState ?? "");
  }

  countryChanged(country: string): void {
    // The choice wins over a lookup still under way (emptying the zip in code fires no change).
    this.lookups++;
    if (country !== this.selectedCountry) {
      this.selectedState = "";
      this.controllers.zip.clear();
      this.controllers.stateText.clear();
      this.controllers.city.clear();
    }
    this.selectedCountry = country;
    if (isUsLikeCountry(country) || isCanadianCountry(country)) {
      void runStep("readJson", () => this.readJson());
    }
    this.hasStateMatch = false;
    this.changed();
  }

  stateChanged(state: string): void {
    this.lookups++;
    if (state !== this.selectedState) {
      this.controllers.zip.clear();
      this.controllers.city.clear();
    }
    this.selectedState = state;
    this.hasStateMatch = true;
    this.changed();
  }

  /**
   * Runs on each change of the zip text. A code of the US or Canadian form that its file knows selects
   * that country and fills the state; a US code also fills the city (the Canada file names a district,
   * not a city, so the city stays as typed). A code the files do not know changes nothing. While Mexico
   * is chosen, five digits are a Mexican code and change nothing either: Mexican and US codes overlap, so
   * the US file knows many Mexican ones. A ZIP+4 or a Canadian code, which no Mexican code looks like,
   * still picks its country.
   */
  async zipChanged(zip: string): Promise<void> {
    // Each change counts, so that a lookup still under way does not fill in a code no longer typed.
    const lookup = ++this.lookups;
    const query = zipcodeQuery(zip);
    if (query === undefined) return;
    if (this.isMexico && isMexicanPostalCode(zip)) return;
    const match = await this.states.findZipcode(query);
    if (lookup !== this.lookups || match === undefined) return;
    this.selectedCountry = zipcodeFileCountry[query.file];
    this.states.showStates(query.file);
    this.selectedState = match.state;
    this.hasStateMatch = true;
    if (query.file === "us") this.controllers.city.setText(match.place);
    this.changed();
  }
}
