// The "cancel" text button of pickers and sheets: closes the stack entry that holds it.
import { useTranslation } from "react-i18next";
import { useNavigator } from "../utils/NavigatorHost";
import "./widgets.css";

export function CancelButton() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <button type="button" className="text-button cancel-button" onClick={() => navigator.close()}>
      {t("cancel")}
    </button>
  );
}
