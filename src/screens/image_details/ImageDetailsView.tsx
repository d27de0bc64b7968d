// The car's detail picture route: a literal text in the middle of the screen. The system back leaves it,
// and so does its close button: an iOS app has no system back, and the page would be a dead end there.
import { useTranslation } from "react-i18next";
import { useNavigator } from "../../utils/NavigatorHost";
import { defineScreen } from "../../utils/screen";
import "./imageDetails.css";

export function ImageDetailsView() {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  return (
    <main className="page image-details">
      <button type="button" className="image-details__close" onClick={() => navigator.pop()}>
        {t("close").toLocaleUpperCase(i18n.language)}
      </button>
      <p className="image-details__text">IMAGE DETAILS</p>
    </main>
  );
}

export const screen = defineScreen({ route: "/imageDetails", View: ImageDetailsView });
