// A post's picture, full screen: it can be moved and zoomed (pinch, double tap, mouse wheel).
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { AssetsManager, assetUrl } from "../../utils/AssetsManager";
import type { ChangeNotifier } from "../../utils/ChangeNotifier";
import { useNavigator } from "../../utils/NavigatorHost";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import "../../widgets/mediaViewer.css";
import "./discussionImageView.css";

/** The zoom a double tap adds, and the largest zoom. */
export const doubleTapStep = 1;
export const maxZoom = 5;

export function DiscussionImageView({ argument }: ScreenProps<ChangeNotifier, string>) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const address = argument ?? "";
  // A picture that cannot be loaded (or no address at all) gives way to the logo instead of an empty box.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = address === "" || failed === address ? assetUrl(AssetsManager.logoImagePath) : address;
  return (
    <div className="page media-viewer">
      <div className="media-viewer__bar" aria-hidden="true" />
      <main className="media-viewer__body">
        <div className="image-viewer__picture">
          <TransformWrapper
            minScale={1}
            maxScale={maxZoom}
            doubleClick={{ mode: "zoomIn", step: doubleTapStep }}
            wheel={{ step: 0.2 }}
            centerOnInit
          >
            <TransformComponent wrapperClass="image-viewer__zoom" contentClass="image-viewer__content">
              <img
                className="image-viewer__image"
                src={shown}
                alt={t("detailImage")}
                draggable={false}
                onError={() => {
                  if (shown === address) setFailed(address);
                }}
              />
            </TransformComponent>
          </TransformWrapper>
        </div>
        <button type="button" className="media-viewer__close" onClick={() => navigator.pop()}>
          {t("close").toLocaleUpperCase(i18n.language)}
        </button>
      </main>
    </div>
  );
}

export const screen = defineScreen({
  route: "/discussionImageView",
  View: DiscussionImageView,
});
