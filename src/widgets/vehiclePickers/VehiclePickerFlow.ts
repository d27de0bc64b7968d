// Opening the pickers in their order: make, then the model picker by itself once the make's models have
// arrived, then the year picker likewise. Where the lists come from is the caller's (its view-model).
import type { Make } from "../../models/responses/MakeResponse";
import type { Model } from "../../models/responses/ModelResponse";
import type { Models } from "../../models/responses/YearResponse";
import { tr } from "../../utils/i18n";
import type { Navigation } from "../../utils/navigator";
import { runStep } from "../../utils/runStep";
import { SingleFlight } from "../../utils/singleFlight";
import { showErrorDialog } from "../dialogs";
import type { VehicleChain } from "./VehicleChain";
import { showMakes, showModels, showYears } from "./VehiclePicker";

/**
 * The lists the pickers show. A `load…` call asks for the list and gives it when its picker should open
 * by itself; undefined (a refused reply, a page that left) opens nothing. A failed request rejects, as
 * the call pattern raises it. The plain calls give the list the last reply holds, without a request.
 */
export interface VehicleListSource {
  /** The makes to pick from (from a cache or a request); undefined opens no picker. */
  makes(): Promise<readonly Make[] | undefined>;
  loadModels(make: Make): Promise<readonly Model[] | undefined>;
  loadYears(model: Model): Promise<readonly Models[] | undefined>;
  /** The models of the last reply; undefined while none has arrived. */
  models(): readonly Model[] | undefined;
  years(): readonly Models[] | undefined;
}

export class VehiclePickerFlow {
  private readonly flights = new SingleFlight();
  /**
   * The models of the chosen make and the years of the chosen model, as their replies gave them. Undefined
   * while the request is under way or after it failed: the rows then open nothing, rather than the list of
   * the make or model chosen before, whose car would be taken for this one's.
   */
  private makeModels: readonly Model[] | undefined;
  private modelYears: readonly Models[] | undefined;

  constructor(
    private readonly navigator: Navigation,
    readonly chain: VehicleChain,
    private readonly source: VehicleListSource,
  ) {}

  /** The make row: the make picker; a choice starts the models' request and the picker closes. */
  async pickMake(): Promise<void> {
    await this.flights.run("pickMake", async () => {
      const makes = await this.source.makes();
      if (makes === undefined || !this.navigator.isActive) return;
      const make = await showMakes(this.navigator, makes);
      if (make !== undefined) this.chooseMake(make);
    });
  }

  /** The model row: "pleaseSelectMake" before a make; else the picker of the chosen make's models. */
  async pickModel(): Promise<void> {
    if (!this.chain.makeChosen) {
      await showErrorDialog(this.navigator, tr("pleaseSelectMake"));
      return;
    }
    const models = this.makeModels;
    if (models === undefined) return;
    const model = await showModels(this.navigator, models);
    if (model !== undefined) this.chooseModel(model);
  }

  /** The year row: "pleaseSelectModel" before a model; else the picker of the chosen model's years. */
  async pickYear(): Promise<void> {
    if (!this.chain.modelChosen) {
      await showErrorDialog(this.navigator, tr("pleaseSelectModel"));
      return;
    }
    const years = this.modelYears;
    if (years === undefined) return;
    const car = await showYears(this.navigator, years);
    if (car !== undefined) this.chain.chooseYear(car);
  }

  /** Takes `make`, asks for its models without waiting, and opens their picker once they are there. */
  chooseMake(make: Make): void {
    this.chain.chooseMake(make);
    this.makeModels = this.modelYears = undefined;
    const generation = this.chain.generation;
    void runStep("getModels", async () => {
      const models = await this.source.loadModels(make);
      // A list asked for an earlier make stays closed, and is not this make's.
      if (generation !== this.chain.generation) return;
      // A refused reply opens nothing by itself; the row then offers what the reply holds.
      this.makeModels = models ?? this.source.models();
      if (!models?.length) return;
      const model = await showModels(this.navigator, models);
      if (model !== undefined) this.chooseModel(model);
    });
  }

  /** Takes `model`, asks for its years without waiting, and opens their picker once they are there. */
  chooseModel(model: Model): void {
    this.chain.chooseModel(model);
    this.modelYears = undefined;
    const generation = this.chain.generation;
    void runStep("getYears", async () => {
      const years = await this.source.loadYears(model);
      if (generation !== this.chain.generation) return;
      this.modelYears = years ?? this.source.years();
      if (!years?.length) return;
      const car = await showYears(this.navigator, years);
      if (car !== undefined) this.chain.chooseYear(car);
    });
  }
}
