// The vehicle pickers: a dialog of rows named by their text, with a filter field above them.
import { memo, useDeferredValue, useId, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import type { Make } from "../../models/responses/MakeResponse";
import type { Model } from "../../models/responses/ModelResponse";
import type { Models } from "../../models/responses/YearResponse";
import type { TranslationKey } from "../../utils/i18n";
import type { Navigation } from "../../utils/navigator";
import { useNavigator } from "../../utils/NavigatorHost";
import { CancelButton } from "../CancelButton";
import { DialogTitleContainer } from "../DialogTitleContainer";
import { dialogRoute, useDialogFocus } from "../dialogs";
import { RowFilter } from "./filterRows";
import "./vehiclePickers.css";

interface PickerRowProps {
  index: number;
  name: string;
  hidden: boolean;
  onPick: (index: number) => void;
}

// A row draws again only when it is shown or hidden: typing redraws the rows that change, not the list.
const PickerRow = memo(function PickerRow({ index, name, hidden, onPick }: PickerRowProps) {
  return (
    <li className="vehicle-picker__item" hidden={hidden}>
      <button type="button" className="vehicle-picker__row" onClick={() => onPick(index)}>
        {name}
      </button>
    </li>
  );
});

interface VehiclePickerDialogProps {
  title: TranslationKey;
  names: readonly string[];
}

function VehiclePickerDialog({ title, names }: VehiclePickerDialogProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const { ref, onKeyDown } = useDialogFocus();
  const titleId = useId();
  const filterId = useId();
  const filter = useMemo(() => new RowFilter(names), [names]);
  const [query, setQuery] = useState("");
  // The field shows each key at once; the rows follow as soon as the page is free to draw them.
  const shownQuery = useDeferredValue(query);
  const matched = useMemo(() => filter.matches(shownQuery), [filter, shownQuery]);
  const [onPick] = useState(() => (index: number) => navigator.close(index));
  return (
    <div
      ref={ref}
      className="dialog vehicle-picker"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <DialogTitleContainer title={t(title)} id={titleId} />
      <div className="vehicle-picker__filter">
        <label className="visually-hidden" htmlFor={filterId}>
          {t("filterList")}
        </label>
        <input
          id={filterId}
          className="vehicle-picker__field"
          type="text"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="done"
          placeholder={t("filterList")}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== "Enter") return;
            event.preventDefault();
            // Judged on the text as typed, not on the rows still catching up with it.
            const only = filter.onlyMatch(query);
            if (only !== undefined) onPick(only);
          }}
        />
      </div>
      <ul className="vehicle-picker__list" aria-labelledby={titleId}>
        {names.map((name, index) => (
          <PickerRow key={index} index={index} name={name} hidden={!matched[index]} onPick={onPick} />
        ))}
      </ul>
      <div className="vehicle-picker__actions">
        <CancelButton />
      </div>
    </div>
  );
}

/**
 * Opens a picker of `rows`, each shown as `nameOf` gives it, titled by the catalogue text of `title`.
 * Gives the chosen row, or undefined when the picker was cancelled or dismissed.
 */
export async function showVehiclePicker<T>(
  navigator: Navigation,
  title: TranslationKey,
  rows: readonly T[],
  nameOf: (row: T) => string,
): Promise<T | undefined> {
  const names = rows.map(nameOf);
  const index = await navigator.push<number>(
    dialogRoute(() => <VehiclePickerDialog title={title} names={names} />),
  );
  return index === undefined ? undefined : rows[index];
}

/** The make picker ("chooseMake"): one row per make, by name. */
export function showMakes(navigator: Navigation, makes: readonly Make[]): Promise<Make | undefined> {
  return showVehiclePicker(navigator, "chooseMake", makes, (make) => make.name ?? "");
}

/** The model picker ("chooseModel"). */
export function showModels(navigator: Navigation, models: readonly Model[]): Promise<Model | undefined> {
  return showVehiclePicker(navigator, "chooseModel", models, (model) => model.name ?? "");
}

/** The year picker ("chooseYear"): one row per car, by year. */
export function showYears(navigator: Navigation, years: readonly Models[]): Promise<Models | undefined> {
  return showVehiclePicker(navigator, "chooseYear", years, (car) => car.year ?? "");
}
