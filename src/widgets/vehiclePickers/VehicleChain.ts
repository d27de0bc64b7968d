// The make → model → year choice, without any view: what is chosen, and what each choice clears.
import type { Make } from "../../models/responses/MakeResponse";
import type { Model } from "../../models/responses/ModelResponse";
import type { Models } from "../../models/responses/YearResponse";
import { ChangeNotifier } from "../../utils/ChangeNotifier";

/** The trademark notice shown once a make is chosen; the fragments are kept exactly as they read. */
export function disclosureFor(makeName: string): string {
  return (
    "Disclosure: \nThe " +
    makeName +
    " LOGOS are registered trademarks of " +
    makeName +
    " and use thereof does not imply any affiliation or endorsement."
  );
}

/**
 * One vehicle choice. A new make clears the model and the year; a new model clears the year. Cancelling a
 * picker calls nothing here, so it changes nothing. Listeners hear of every change.
 */
export class VehicleChain extends ChangeNotifier {
  makeName = "";
  modelName = "";
  year = "";
  /** The chosen car's id. It outlives a new make or model; `yearChosen` says whether it counts. */
  carId = "";
  /** The trademark notice of the last make with a name; empty until then. */
  disclosure = "";
  makeChosen = false;
  modelChosen = false;
  yearChosen = false;
  /** The chosen records (their ids are what requests and filters send). */
  make: Make | undefined;
  model: Model | undefined;
  car: Models | undefined;
  /** Changes with every make or model choice, so that a list asked for an earlier one is not opened. */
  generation = 0;

  chooseMake(make: Make): void {
    this.make = make;
    this.model = undefined;
    this.car = undefined;
    this.makeName = make.name ?? "";
    this.makeChosen = true;
    this.modelName = "";
    this.year = "";
    this.modelChosen = false;
    this.yearChosen = false;
    // A make without a name keeps the notice of the previous one.
    if (this.makeName !== "") this.disclosure = disclosureFor(this.makeName);
    this.generation++;
    this.notifyListeners();
  }

  chooseModel(model: Model): void {
    this.model = model;
    this.car = undefined;
    this.modelName = model.name ?? "";
    this.year = "";
    this.yearChosen = false;
    this.modelChosen = true;
    this.generation++;
    this.notifyListeners();
  }

  chooseYear(car: Models): void {
    this.car = car;
    this.year = car.year ?? "";
    this.carId = car.id ?? "";
    this.yearChosen = true;
    this.notifyListeners();
  }

  /** Forgets the whole choice (a filter's "clear"); the notice goes too. */
  clear(): void {
    this.make = this.model = this.car = undefined;
    this.makeName = this.modelName = this.year = this.carId = this.disclosure = "";
    this.makeChosen = this.modelChosen = this.yearChosen = false;
    this.generation++;
    this.notifyListeners();
  }
}
