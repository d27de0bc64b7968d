// The car details: the car's name, chips for videos, the detail image and on-board programming, the
// supported methods, the note, the legend and a difficulty gauge per method.
import { useTranslation } from "react-i18next";
import { AssetsManager, assetUrl } from "../../utils/AssetsManager";
import { runStep } from "../../utils/runStep";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { SvgIcon } from "../../widgets/icons";
import { CarDetailsScreenState, collapsedNoteLines, shortNoteLength } from "./CarDetailsScreenState";
import { CarDetailsViewModel, type Gauge } from "./CarDetailsViewModel";
import { ChipWidget } from "./ChipWidget";
import "./carDetails.css";

function VideoIcon() {
  return (
    <SvgIcon size={18}>
      <rect x="2" y="6" width="14" height="12" rx="2" />
      <path d="M16 10l6-3v10l-6-3z" />
    </SvgIcon>
  );
}

function ImageIcon() {
  return (
    <SvgIcon size={18}>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="9" cy="10" r="2" />
      <path d="M21 17l-5-5-9 8" />
    </SvgIcon>
  );
}

/**
 * Draws one method's difficulty picture with its title and, when known, the time. An empty time
 * leaves out the line altogether; "25" gives "Est.time: 25 minutes". The alternative text is the
 * same for every gauge, so the caption is what tells them apart.
 */
function GaugeView({ title, gauge }: { title: string; gauge: Gauge }) {
  const { t } = useTranslation();
  // A method without a difficulty shows the not-available picture.
  const image = gauge.image ?? AssetsManager.naPath;
  return (
    <figure className="car-gauge">
      <figcaption className="car-gauge__title">{title}</figcaption>
      <img className="car-gauge__image" src={assetUrl(image)} alt={t("programmingComplexity")} height={100} />
      {gauge.time !== "" && <p className="car-gauge__time">{`Est.time: ${gauge.time} minutes`}</p>}
    </figure>
  );
}

/**
 * Draws from two sources: the view model holds what the replies brought, the state holds the
 * note's line limit and opens other screens. While the view model is loading, the body stays empty
 * under the app bar, so a failed first request leaves the Back button usable. The details need
 * just the first reply; the gauges follow with the second. The view itself makes no request.
 */
export function CarDetailsView({
  viewModel,
  state,
}: ScreenProps<CarDetailsViewModel, string, CarDetailsScreenState>) {
  const { t } = useTranslation();
  // Redraws the screen when the view model announces new data, which happens separately for the
  // details and for the gauges.
  useListenable(viewModel);
  // A second subscription is needed because pressing "showMore" changes the state alone; without
  // it the limit would change and the note would stay as drawn.
  useListenable(state);
  const vm = viewModel;
  // The row is left out when it would hold no chip, so no empty container takes up space between
  // the name and the first card.
  const chips = vm.hasVideo || vm.hasDetailImage || vm.hasObp;
  // The comparison is strict: 50 characters are short, 51 are long. The state relies on this too.
  // It stores the note's length as the expanded limit and recognises the collapsed note by the
  // value 5, and a length above 50 can never be mistaken for that. Lowering the threshold below 5
  // would break the button's label and its toggle.
  const longNote = vm.note.length > shortNoteLength;
  // A short note ignores the state and gets 3 lines. A long one starts at 5 and, once expanded,
  // gets as many lines as it has characters: 51 for a note of 51. Even with a line break after
  // each character the text cannot need more, so nothing is cut off.
  const noteLines = longNote ? state.noteLines : 3;
  return (
    <div className="page car-details-page">
      <AppBarWidget title={t("carDetails")} showLogout />
      <main className="car-details">
        {!vm.isLoading && (
          <>
            <h2 className="car-details__name">{vm.carName}</h2>
            {chips && (
              <div className="car-details__chips">
                {vm.hasVideo && (
                  <ChipWidget
                    label={t("videoExample")}
                    icon={<VideoIcon />}
                    onTap={() => void runStep("showVideoDialog", () => state.openVideoDialog())}
                  />
                )}
                {vm.hasDetailImage && (
                  <ChipWidget
                    label={t("detailImage")}
                    icon={<ImageIcon />}
                    onTap={() => void runStep("openDetailImage", () => state.openDetailImage())}
                  />
                )}
                {vm.hasObp && (
                  <ChipWidget
                    label={t("obpProgramming")}
                    picture={assetUrl(AssetsManager.codingIcon)}
                    onTap={() => void runStep("openObp", () => state.openObp())}
                  />
                )}
              </div>
            )}
            <section className="car-card car-card--spaced" aria-label={t("transponderFobik")}>
              <p className="car-card__label">{t("transponderFobik")}</p>
              <p className="car-card__text">{vm.transponderText}</p>
              <p className="car-card__label">{t("proxRemote")}</p>
              <p className="car-card__text">{vm.remoteText}</p>
              {vm.hasPinCode && <p className="car-card__label">{t("pinCode")}</p>}
              <p className="car-card__text">{vm.pinCodeText}</p>
            </section>
            <section className="car-card" aria-label={t("note")}>
              <p className="car-card__label">{t("note")}</p>
              <p
                className="car-card__note"
                style={{ WebkitLineClamp: noteLines, lineClamp: noteLines }}
                data-lines={noteLines}
              >
                {vm.note}
              </p>
              {longNote && (
                <button
                  type="button"
                  className="car-card__more"
                  onClick={() => state._showMoreLessNoteText()}
                >
                  {state.noteLines === collapsedNoteLines ? t("showMore") : t("showLess")}
                </button>
              )}
            </section>
            <section className="car-card car-card--spaced" aria-label={t("immobilizerLegend")}>
              <p className="car-card__label">{t("immobilizerLegend")}</p>
              <p className="car-card__plain">{t("immobilizerLegendText")}</p>
            </section>
            <section className="car-card" aria-label={t("programmingComplexity")}>
              <p className="car-card__label">{`${t("programmingComplexity")}:`}</p>
              {vm.noProgrammingData ? (
                <p className="car-card__plain">{t("noDataForProgramming")}</p>
              ) : (
                // Reachable from the keyboard, which scrolls the strip once it has the focus.
                <div
                  className="car-card__gauges"
                  role="group"
                  aria-label={t("programmingComplexity")}
                  tabIndex={0}
                >
                  {vm.showKeyGauge && <GaugeView title={t("transponderFobik")} gauge={vm.keyGauge} />}
                  {vm.showRemoteGauge && <GaugeView title={t("proxRemote")} gauge={vm.remoteGauge} />}
                  {vm.showPinCodeGauge && <GaugeView title={t("pinCode")} gauge={vm.pinCodeGauge} />}
                </div>
              )}
            </section>
          </>
        )}
      </main>
    </div>
  );
}

/**
 * The screen is opened with the car id as its argument, which the state sends in both requests and
 * hands on to the on-board programming screen.
 */
export const screen = defineScreen({
  route: "/carDetails",
  View: CarDetailsView,
  // A factory rather than a shared instance, so a newly created view model starts without the data
  // of a car shown before.
  createViewModel: () => new CarDetailsViewModel(),
  // The state starts the first request in its open step and the second after it, so their order is
  // kept there and not in the view.
  createState: (context) => new CarDetailsScreenState(context),
});
