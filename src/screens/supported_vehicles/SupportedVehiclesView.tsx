// The vehicle selection: make, model and year rows, each opening its picker, and "find".
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { argbToCss, ColorManagerArgb, withAlpha } from "../../utils/ColorManager";
import { runStep } from "../../utils/runStep";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { Button } from "../../widgets/Button";
import { SupportedVehiclesScreenState } from "./SupportedVehiclesScreenState";
import { SupportedVehiclesViewModel } from "./SupportedVehiclesViewModel";
import { CalendarIcon, CarIcon, ChevronRightIcon, ModelIcon } from "./vehicleIcons";
import "./supportedVehicles.css";

/** "find" sits on the background colour at alpha 0xD8. */
const findButtonColor = argbToCss(withAlpha(ColorManagerArgb.backgroundColor, 0xd8));

/**
 * One tappable row. The icon and the chevron are hidden from assistive technology, so the button's
 * accessible name is `text` alone: "Make" before a choice, "Ford" after it. The tests find the
 * rows by that name, so other readable text in here would change it.
 */
function ChoiceRow({ icon, text, onTap }: { icon: ReactNode; text: string; onTap: () => void }) {
  return (
    <button type="button" className="vehicle-choice" onClick={onTap}>
      <span className="vehicle-choice__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="vehicle-choice__text">{text}</span>
      <span className="vehicle-choice__badge" aria-hidden="true">
        <ChevronRightIcon />
      </span>
    </button>
  );
}

/**
 * Draws the three rows and "find" from the state's chain. A tap runs a picker or `find` through
 * `runStep`, and the result comes back by way of the chain: the picker changes it, the chain
 * notifies, and the row shows the name in place of its label. The component keeps no copy of the
 * choice, so clearing the model in the chain is enough to bring back the "Model" label.
 */
export function SupportedVehiclesView({
  state,
}: ScreenProps<SupportedVehiclesViewModel, undefined, SupportedVehiclesScreenState>) {
  const { t } = useTranslation();
  // Subscribes to the chain; a plain read of `state.chain` would not redraw the rows when a picker
  // changes the choice.
  const chain = useListenable(state.chain);
  // Needs no subscription: the state builds this object once in its constructor and never replaces
  // it.
  const { pickers } = state;
  return (
    <div className="page supported-vehicles-page">
      <AppBarWidget title={t("selectCar")} showLogout />
      <main className="supported-vehicles">
        <div className="supported-vehicles__card">
          <ChoiceRow
            icon={<CarIcon />}
            text={chain.makeChosen ? chain.makeName : t("make")}
            onTap={() => void runStep("getMakes", () => pickers.pickMake())}
          />
          <hr className="supported-vehicles__divider" />
          <ChoiceRow
            icon={<ModelIcon />}
            text={chain.modelChosen ? chain.modelName : t("model")}
            onTap={() => void runStep("showModels", () => pickers.pickModel())}
          />
          <hr className="supported-vehicles__divider" />
          <ChoiceRow
            icon={<CalendarIcon />}
            text={chain.yearChosen ? chain.year : t("year")}
            onTap={() => void runStep("showYears", () => pickers.pickYear())}
          />
          <div className="supported-vehicles__find">
            <Button
              height={50}
              borderRadius={12}
              color={findButtonColor}
              onPressed={() => void runStep("find", () => state.find())}
            >
              {t("find")}
            </Button>
          </div>
        </div>
        <p className="supported-vehicles__disclosure">
          {chain.disclosure === "" ? t("empty") : chain.disclosure}
        </p>
      </main>
    </div>
  );
}

export const screen = defineScreen({
  route: "/supportedVehicles",
  View: SupportedVehiclesView,
  // Uses the default service and log. The replies live in this view-model, so a new one starts
  // with empty lists and asks for the makes again.
  createViewModel: () => new SupportedVehiclesViewModel(),
  // The state's constructor already reads the view-model to build the pickers' lists, so the
  // view-model has to exist first.
  createState: (context) => new SupportedVehiclesScreenState(context),
});
