// The address part of a form, shared by the account screen and the payment profile: city and zip side by
// side, the state (a text field for Mexico, otherwise the states list), and the country list.
import { useId, useMemo, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import type { State } from "../models/State";
import { distinctBy } from "../utils/common";
import { countries } from "../utils/zipcodes";
import type { AddressForm } from "./addressForm";
import type { TextFormFieldWidgetProps } from "./TextFormFieldWidget";
import "./addressFields.css";

export type AddressFieldName = "city" | "zip" | "stateText";

export interface AddressFieldsProps {
  address: AddressForm;
  /** The view-model's states of the selected country. */
  states: readonly State[];
  /** The opening's reading of the states is under way. */
  isLoadingStates: boolean;
  /** Draws one of the screen's own text fields with what the address gives it (ids, names, handlers). */
  renderField(name: AddressFieldName, props: Partial<TextFormFieldWidgetProps>): ReactNode;
  /** Each change of the zip text: the screen runs its zip lookup (`AddressForm.zipChanged`). */
  onZipChanged(text: string): void;
  /** Shows the label "city" above the city field; without it the field is named by its accessible name. */
  cityLabel?: boolean;
}

export function AddressFields({
  address,
  states,
  isLoadingStates,
  renderField,
  onZipChanged,
  cityLabel = false,
}: AddressFieldsProps) {
  const { t } = useTranslation();
  const ids = useId();
  const id = (name: string) => `${ids}-${name}`;
  const inputId = (name: string) => `${ids}-${name}-input`;

  // The US list has tens of thousands of entries: gone over once per list, not at every render of the form.
  const stateItems = useMemo(() => distinctBy(states, (entry) => entry.state), [states]);
  const shownState = address.shownState;
  // Until the states are in, the select shows the stored state as it is, and cannot be changed.
  const awaitingStates = isLoadingStates && states.length === 0;
  const storedState = awaitingStates ? (address.selectedState ?? "") : "";
  const stateValue = awaitingStates
    ? storedState
    : shownState !== undefined && stateItems.some((s) => s.state === shownState)
      ? shownState
      : "";

  return (
    <>
      <div className="address__pair">
        <div className="address__cell">
          {cityLabel && (
            <label id={id("city")} htmlFor={inputId("city")} className="address__label">
              {t("city")}
            </label>
          )}
          {renderField(
            "city",
            cityLabel
              ? { id: inputId("city"), labelId: id("city"), maxLines: 2, autoComplete: "address-level2" }
              : { ariaLabel: t("city"), maxLines: 2, autoComplete: "address-level2" },
          )}
        </div>
        <div className="address__cell">
          <label id={id("zip")} htmlFor={inputId("zip")} className="address__label">
            {t(address.zipLabelKey)}
          </label>
          {renderField("zip", {
            id: inputId("zip"),
            labelId: id("zip"),
            maxLines: 2,
            autoComplete: "postal-code",
            onChanged: onZipChanged,
          })}
        </div>
      </div>

      <label
        id={id("stateText")}
        htmlFor={address.isMexico ? inputId("stateText") : id("state-select")}
        className="address__label"
      >
        {t("state")}
      </label>
      {address.isMexico ? (
        renderField("stateText", {
          id: inputId("stateText"),
          labelId: id("stateText"),
          autoComplete: "address-level1",
          onEditingComplete: undefined,
        })
      ) : (
        <select
          id={id("state-select")}
          className="address__select"
          value={stateValue}
          disabled={awaitingStates}
          aria-busy={awaitingStates}
          onChange={(event) => address.stateChanged(event.target.value)}
        >
          {storedState === "" ? (
            <option value="" disabled>
              {t("pleaseSelectOne")}
            </option>
          ) : (
            <option value={storedState}>{storedState}</option>
          )}
          {awaitingStates
            ? null
            : stateItems.map((item) => (
                <option key={item.state} value={item.state}>
                  {item.state}
                </option>
              ))}
        </select>
      )}

      <label htmlFor={id("country-select")} className="address__label">
        {t("country")}
      </label>
      <select
        id={id("country-select")}
        className="address__select"
        value={address.shownCountry ?? ""}
        onChange={(event) => address.countryChanged(event.target.value)}
      >
        <option value="" disabled>
          {t("pleaseSelectOne")}
        </option>
        {countries.map((country) => (
          <option key={country} value={country}>
            {country}
          </option>
        ))}
      </select>
    </>
  );
}
