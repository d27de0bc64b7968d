// The "cancel" text button of pickers and sheets: closes the stack entry that holds it.
import { useTranslation } from "react-i18next";
import { useNavigator, useRouteEntry } from "../utils/NavigatorHost";
import "./widgets.css";

export function CancelButton() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return (
    <button type="button" className="text-button cancel-button" onClick={() => navigator.removeRoute(entry)}>
      {t("cancel")}
    </button>
  );
}
