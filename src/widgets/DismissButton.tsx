// The way out of a modal whose only other ways out are its dimmed background, Escape and the system back:
// the background is hidden from screen readers, and a phone app may have neither key nor back. A screen
// reader reads and presses it where it stands; it is seen only while it has the focus (a keyboard's Tab).
// Its own module, so that only the modals that carry it load it.
import { useTranslation } from "react-i18next";
import { useNavigator } from "../utils/NavigatorHost";
import "./dismissButton.css";

/** Closes the modal it stands in, with no result. */
export function DismissButton() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="text-button dismiss-button visually-hidden-until-focus"
      onClick={() => navigator.close()}
    >
      {t("close")}
    </button>
  );
}
