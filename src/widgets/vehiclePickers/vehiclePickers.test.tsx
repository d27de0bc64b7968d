/*
 * Tests the vehicle choice from the inside out: first the chain and the filter as plain objects,
 * then one picker dialog rendered on a navigator stack, then the flow that joins them. The flow
 * cases use a fake list source whose loads and held lists can be replaced, which lets a reply be
 * late, refused, empty or failed. A picker's promise settles only when its dialog closes, so these
 * tests start a step without awaiting it and then act on the dialog it opens.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Make } from "../../models/responses/MakeResponse";
import type { Model } from "../../models/responses/ModelResponse";
import type { Models } from "../../models/responses/YearResponse";
import { ServiceError } from "../../models/ServiceError";
import { renderOnStack } from "../testHost";
import {
  disclosureFor,
  foldForFilter,
  RowFilter,
  showVehiclePicker,
  VehicleChain,
  VehiclePickerFlow,
  type VehicleListSource,
} from "./index";

const ford: Make = { id: "12", name: "Ford" };
const citroen: Make = { id: "9", name: "Citroën" };
const f150: Model = { id: "12029", name: "F-150" };
const mustang: Model = { id: "12054", name: "Mustang" };
const y2018: Models = { id: "12029-2018", year: "2018" };

describe("disclosureFor", () => {
  it.each([
    [
      "Ford",
      "Disclosure: \nThe Ford LOGOS are registered trademarks of Ford and use thereof does not imply any affiliation or endorsement.",
    ],
    [
      "Mercedes-Benz",
      "Disclosure: \nThe Mercedes-Benz LOGOS are registered trademarks of Mercedes-Benz and use thereof does not imply any affiliation or endorsement.",
    ],
  ])("builds the notice for %s from the three fragments", (name, text) => {
    expect(disclosureFor(name)).toBe(text);
  });
});

describe("VehicleChain", () => {
  // `carId` still reads "12029-2018" after the second make, while `yearChosen` is false. Code that
  // uses the id has to check the flag first.
  it("a new make clears the model and the year, and keeps the car id without counting it", () => {
    const chain = new VehicleChain();
    chain.chooseMake(ford);
    chain.chooseModel(f150);
    chain.chooseYear(y2018);
    // `toMatchObject` compares just the listed fields; the chain also carries the chosen records
    // and its generation counter.
    expect(chain).toMatchObject({ makeName: "Ford", modelName: "F-150", year: "2018", carId: "12029-2018" });
    expect([chain.makeChosen, chain.modelChosen, chain.yearChosen]).toEqual([true, true, true]);

    chain.chooseMake(citroen);

    expect(chain).toMatchObject({ makeName: "Citroën", modelName: "", year: "", carId: "12029-2018" });
    expect([chain.makeChosen, chain.modelChosen, chain.yearChosen]).toEqual([true, false, false]);
    expect(chain.model).toBeUndefined();
    expect(chain.disclosure).toBe(disclosureFor("Citroën"));
  });

  it("a new model clears the year only", () => {
    const chain = new VehicleChain();
    chain.chooseMake(ford);
    chain.chooseModel(f150);
    chain.chooseYear(y2018);
    chain.chooseModel(mustang);
    expect(chain).toMatchObject({ makeName: "Ford", modelName: "Mustang", year: "" });
    expect([chain.makeChosen, chain.modelChosen, chain.yearChosen]).toEqual([true, true, false]);
  });

  it("a make without a name keeps the notice of the previous make", () => {
    const chain = new VehicleChain();
    expect(chain.disclosure).toBe("");
    chain.chooseMake(ford);
    // The empty name is stored as `makeName`, but the notice is rebuilt only for a name that is
    // not empty. `makeChosen` turns true all the same, so the flag, not the name, tells whether a
    // make was chosen.
    chain.chooseMake({ id: "0", name: "" });
    expect(chain.disclosure).toBe(disclosureFor("Ford"));
    expect(chain.makeChosen).toBe(true);
  });

  it("tells its listeners of every choice, and clear forgets everything", () => {
    const chain = new VehicleChain();
    const listener = vi.fn();
    chain.addListener(listener);
    chain.chooseMake(ford);
    chain.chooseModel(f150);
    chain.chooseYear(y2018);
    chain.clear();
    // Three choices and one clear, each notifying once after its fields are set.
    expect(listener).toHaveBeenCalledTimes(4);
    expect(chain).toMatchObject({ makeName: "", carId: "", disclosure: "", makeChosen: false });
  });
});

describe("the filter", () => {
  // Both sides are folded before comparing. "150 l" is found in "f-150 lightning" because only
  // blanks at the ends are trimmed, not the one inside; "   " folds to an empty text, which
  // matches every row.
  it.each([
    ["Citroën", "citroen", true],
    ["CITROËN", "Citroën", true],
    ["Mégane", "MEGANE", true],
    ["F-150 Lightning", "light", true],
    ["F-150 Lightning", "150 l", true],
    ["Škoda", "skoda", true],
    ["Ford", "fiat", false],
    ["Ford", "", true],
    ["Ford", "   ", true],
  ])("%j against %j matches: %s", (name, query, matches) => {
    expect(new RowFilter([name]).matches(query)).toEqual([matches]);
  });

  it("folds accents and case, and finds the only match", () => {
    // NFD splits each accented letter into a base letter and a mark, the marks are dropped, and
    // lower-casing and trimming leave "yeac".
    expect(foldForFilter(" Ÿéàç ")).toBe("yeac");
    const filter = new RowFilter(["Ford", "Fiat", "Citroën"]);
    // "ci" occurs only in "citroen", at index 2. "f" occurs in both Ford and Fiat, and several
    // matches give undefined just as no match does.
    expect(filter.onlyMatch("ci")).toBe(2);
    expect(filter.onlyMatch("f")).toBeUndefined();
    expect(filter.onlyMatch("zzz")).toBeUndefined();
  });
});

describe("the picker dialog", () => {
  const names = ["Ford", "Fiat", "Citroën", "Cadillac"];

  // Opens a picker over four rows and hands back its pending promise as `chosen`. The names
  // overlap on purpose of the filter cases: "f" fits Ford and Fiat, "a" fits Fiat and Cadillac.
  function openPicker() {
    const host = renderOnStack();
    const rows = names.map((name, index) => ({ id: String(index), name }));
    const chosen = host.run(() => showVehiclePicker(host.handle, "chooseMake", rows, (row) => row.name));
    const dialog = screen.getByRole("dialog", { name: "Choose a make" });
    const field = within(dialog).getByRole("textbox", { name: "Type to filter" });
    // Reads the dialog afresh at each call. Filtered rows stay in the document with `hidden` set,
    // and role queries skip hidden elements, so only the visible rows are listed; the Cancel
    // button is taken out by its text.
    const rowNames = () =>
      within(dialog)
        .queryAllByRole("button")
        .map((b) => b.textContent)
        .filter((text) => text !== "Cancel");
    return { ...host, chosen, dialog, field, rowNames };
  }

  it("shows one button per row, named by its text, and gives the tapped row", async () => {
    const { user, chosen, rowNames, dialog } = openPicker();
    expect(rowNames()).toEqual(names);
    await user.click(within(dialog).getByRole("button", { name: "Citroën" }));
    // The dialog closes with an index, here 2, and the picker turns it back into the caller's own
    // row.
    await expect(chosen).resolves.toEqual({ id: "2", name: "Citroën" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("narrows the rows as the user types, and shows all again when the field is emptied", async () => {
    const { user, field, rowNames } = openPicker();
    await user.type(field, "CITRO");
    // The rows follow a deferred copy of the typed text, so they may lag behind the field and have
    // to be waited for.
    await waitFor(() => expect(rowNames()).toEqual(["Citroën"]));
    await user.clear(field);
    await user.type(field, "a");
    await waitFor(() => expect(rowNames()).toEqual(["Fiat", "Cadillac"]));
    await user.clear(field);
    await waitFor(() => expect(rowNames()).toEqual(names));
  });

  it("Enter picks the only remaining row, and does nothing while several remain", async () => {
    const { user, field, chosen, dialog } = openPicker();
    // With "f" two rows match, so Enter picks nothing and the dialog stays. The next typing
    // appends to it, giving "fi", which fits Fiat alone. No wait is needed in between, since Enter
    // judges the typed text and not the drawn rows.
    await user.type(field, "f{Enter}");
    expect(dialog).toBeInTheDocument();
    await user.type(field, "i{Enter}");
    await expect(chosen).resolves.toEqual({ id: "1", name: "Fiat" });
  });

  it("cancel closes it without a row", async () => {
    const { user, chosen, dialog } = openPicker();
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await expect(chosen).resolves.toBeUndefined();
  });
});

describe("VehiclePickerFlow", () => {
  // Builds a flow over a fake source. Each default load stores its list in a local variable that
  // `models()` or `years()` then returns, as a view-model keeps its last reply. Overrides are
  // spread last and replace whole functions, so a replaced `loadModels` no longer feeds the
  // default `models()`; a case that needs the held list overrides both.
  function flow(overrides: Partial<VehicleListSource> = {}) {
    const host = renderOnStack();
    const chain = new VehicleChain();
    let models: readonly Model[] | undefined;
    let years: readonly Models[] | undefined;
    const source: VehicleListSource = {
      makes: vi.fn(async () => [ford, citroen]),
      loadModels: vi.fn(async () => (models = [f150, mustang])),
      loadYears: vi.fn(async () => (years = [y2018])),
      models: () => models,
      years: () => years,
      ...overrides,
    };
    const pickers = new VehiclePickerFlow(host.handle, chain, source);
    return { ...host, chain, source, pickers };
  }

  // Waits for the dialog by its title, because the model and year pickers appear only after their
  // list has loaded. "Cancel" can be passed as the row, being a button of the same dialog.
  const pick = async (user: ReturnType<typeof flow>["user"], title: string, row: string) => {
    const dialog = await screen.findByRole("dialog", { name: title });
    await user.click(within(dialog).getByRole("button", { name: row }));
  };

  it("opens make, then the model and year pickers by themselves, asking for each list once", async () => {
    const { run, user, chain, source, pickers } = flow();
    // Awaiting this here would hang: `pickMake` ends only after a make is picked or the dialog is
    // cancelled, which the next step does.
    void run(() => pickers.pickMake());
    await pick(user, "Choose a make", "Ford");
    await pick(user, "Choose a model", "F-150");
    await pick(user, "Choose a year", "2018");
    // The year reaches the chain after the dialog's promise has resolved, slightly later than the
    // click.
    await waitFor(() => expect(chain.yearChosen).toBe(true));
    expect(chain).toMatchObject({ makeName: "Ford", modelName: "F-150", year: "2018", carId: "12029-2018" });
    expect(source.loadModels).toHaveBeenCalledWith(ford);
    expect(source.loadYears).toHaveBeenCalledWith(f150);
  });

  it("cancelling any picker changes nothing", async () => {
    const { run, user, chain, pickers } = flow();
    void run(() => pickers.pickMake());
    await pick(user, "Choose a make", "Ford");
    await pick(user, "Choose a model", "F-150");
    await pick(user, "Choose a year", "Cancel");
    // The copy includes `generation`, so the comparison also shows that no choice was repeated
    // with the same values.
    const before = { ...chain };
    void run(() => pickers.pickMake());
    await pick(user, "Choose a make", "Cancel");
    // This picker opens from the models kept since Ford was chosen, without a new request.
    void run(() => pickers.pickModel());
    await pick(user, "Choose a model", "Cancel");
    expect({ ...chain }).toEqual(before);
    expect(chain).toMatchObject({
      makeName: "Ford",
      modelName: "F-150",
      modelChosen: true,
      yearChosen: false,
    });
  });

  it("opens no model picker for an empty or refused list; the model row then opens what there is", async () => {
    // An empty list is not undefined, so the flow keeps it as the make's models but opens no
    // picker by itself. Tapping the row then shows a dialog with Cancel as its only button.
    const { run, user, chain, pickers } = flow({ loadModels: async () => [], models: () => [] });
    void run(() => pickers.pickMake());
    await pick(user, "Choose a make", "Ford");
    await waitFor(() => expect(chain.makeChosen).toBe(true));
    expect(screen.queryByRole("dialog")).toBeNull();
    void run(() => pickers.pickModel());
    const dialog = await screen.findByRole("dialog", { name: "Choose a model" });
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Cancel"]);
  });

  // Each row checks only the choice directly before it, so on a fresh chain the year row asks for
  // a model, not for a make.
  it.each([
    ["model", "pickModel", "Please select a make first."],
    ["year", "pickYear", "Please select a model first."],
  ] as const)("the %s row before its choice shows why", async (_row, step, text) => {
    const { run, pickers } = flow();
    void run(() => pickers[step]());
    expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent(text);
  });

  const offline = (operation: string) => new ServiceError("offline", operation, "No internet connection");

  // The first make (model) got its list; the second one's request failed in transit, so the view-model
  // still holds the first one's list. Offering it would pair the new make with the old make's model.
  it.each([
    {
      row: "model",
      title: "Choose a model",
      // Ford's load succeeds first, leaving its models in the source. The rejection is queued only
      // afterwards and for one call, so it hits Citroën's request.
      setUp: async (f: ReturnType<typeof flow>) => {
        void f.run(() => f.pickers.pickMake());
        await pick(f.user, "Choose a make", "Ford");
        await pick(f.user, "Choose a model", "Cancel");
        vi.mocked(f.source.loadModels).mockRejectedValueOnce(offline("getModels"));
        void f.run(() => f.pickers.pickMake());
        await pick(f.user, "Choose a make", "Citroën");
      },
      failed: (f: ReturnType<typeof flow>) => f.source.loadModels,
      tap: (f: ReturnType<typeof flow>) => f.pickers.pickModel(),
    },
    {
      row: "year",
      title: "Choose a year",
      // The same pattern one level down: F-150's years arrive, then Mustang's request is rejected.
      // The model row can be tapped again in between because a failed or new years request leaves
      // the make's models in place.
      setUp: async (f: ReturnType<typeof flow>) => {
        void f.run(() => f.pickers.pickMake());
        await pick(f.user, "Choose a make", "Ford");
        await pick(f.user, "Choose a model", "F-150");
        await pick(f.user, "Choose a year", "Cancel");
        vi.mocked(f.source.loadYears).mockRejectedValueOnce(offline("getYears"));
        void f.run(() => f.pickers.pickModel());
        await pick(f.user, "Choose a model", "Mustang");
      },
      failed: (f: ReturnType<typeof flow>) => f.source.loadYears,
      tap: (f: ReturnType<typeof flow>) => f.pickers.pickYear(),
    },
  ])("the $row row opens nothing after its list's request failed, not the list before", async (c) => {
    const f = flow();
    await c.setUp(f);
    // The second call is the rejected one. The flow clears its own list before asking and fills it
    // only after the reply, so a rejection leaves it undefined and the tap returns without a
    // dialog.
    await waitFor(() => expect(c.failed(f)).toHaveBeenCalledTimes(2));
    // A picker would open within the tap itself.
    void f.run(() => c.tap(f));
    expect(screen.queryByRole("dialog", { name: c.title })).toBeNull();
    expect(f.chain.yearChosen).toBe(false);
  });

  it("the model row opens nothing while the make's models are on their way, then their list", async () => {
    let release: () => void = () => undefined;
    // Stands for a list still held from an earlier make. The row must not offer it while Citroën's
    // request is pending.
    let models: readonly Model[] | undefined = [f150];
    const f = flow({
      models: () => models,
      loadModels: vi.fn(
        () =>
          new Promise<readonly Model[] | undefined>((resolve) => {
            // Settles the request as a refused reply: the held list becomes empty and the load
            // gives undefined, so the flow falls back to `models()` and reads the empty list
            // instead of F-150.
            release = () => {
              models = [];
              resolve(undefined);
            };
          }),
      ),
    });
    void f.run(() => f.pickers.pickMake());
    await pick(f.user, "Choose a make", "Citroën");
    await waitFor(() => expect(f.source.loadModels).toHaveBeenCalledWith(citroen));
    void f.run(() => f.pickers.pickModel());
    expect(screen.queryByRole("dialog", { name: "Choose a model" })).toBeNull();
    // A refused reply opens nothing by itself; the row then offers what that reply holds.
    await act(async () => release());
    // The same tap now opens a picker, since an empty list counts as arrived.
    void f.run(() => f.pickers.pickModel());
    const dialog = await screen.findByRole("dialog", { name: "Choose a model" });
    expect(within(dialog).queryByRole("button", { name: "F-150" })).toBeNull();
  });

  it("the model row offers the chosen make's models when an earlier make's reply came after them", async () => {
    let releaseFord: () => void = () => undefined;
    let held: readonly Model[] | undefined;
    // Ford's load stays pending until released, while Citroën's answers at once. Both write to the
    // shared `held`, so the late reply overwrites the newer list there.
    const f = flow({
      models: () => held,
      loadModels: vi
        .fn()
        .mockImplementationOnce(
          () => new Promise<readonly Model[]>((resolve) => (releaseFord = () => resolve((held = [f150])))),
        )
        .mockImplementationOnce(async () => (held = [mustang])),
    });
    void f.run(() => f.pickers.pickMake());
    await pick(f.user, "Choose a make", "Ford");
    void f.run(() => f.pickers.pickMake());
    await pick(f.user, "Choose a make", "Citroën");
    await pick(f.user, "Choose a model", "Cancel");
    // Ford was asked for at generation 1 and the chain is now at 2, so the flow drops the reply
    // before touching its own list. That list still holds Mustang although `held` now holds F-150,
    // which is why the row reads the flow's copy.
    await act(async () => releaseFord());
    void f.run(() => f.pickers.pickModel());
    const dialog = await screen.findByRole("dialog", { name: "Choose a model" });
    expect(within(dialog).getByRole("button", { name: "Mustang" })).toBeInTheDocument();
    expect(within(dialog).queryByRole("button", { name: "F-150" })).toBeNull();
  });

  it("does not open the models of a make the user has replaced meanwhile", async () => {
    let release: (models: Model[]) => void = () => undefined;
    // Later loads give undefined, so Citroën opens no model picker of its own and a dialog seen at
    // the end could only come from Ford's late reply.
    const { run, user, chain, pickers } = flow({
      loadModels: vi
        .fn()
        .mockImplementationOnce(() => new Promise<Model[]>((resolve) => (release = resolve)))
        .mockResolvedValue(undefined),
    });
    void run(() => pickers.pickMake());
    await pick(user, "Choose a make", "Ford");
    // The make row can be used again although Ford's models are pending, because choosing a make
    // does not wait for them.
    void run(() => pickers.pickMake());
    await pick(user, "Choose a make", "Citroën");
    await waitFor(() => expect(chain.makeName).toBe("Citroën"));
    // `act` lets the flow's continuation run before the check; otherwise the absence of a dialog
    // would prove nothing.
    await act(async () => release([f150]));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
