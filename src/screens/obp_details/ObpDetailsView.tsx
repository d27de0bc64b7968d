// The on-board programming instructions of one car: make, model and year, then the service's HTML.
import { useTranslation } from "react-i18next";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { ServiceHtml } from "../../widgets/ServiceHtml";
import { ObpDetailsScreenState } from "./ObpDetailsScreenState";
import { ObpDetailsViewModel } from "./ObpDetailsViewModel";
import "./obpDetails.css";

/**
 * The card is drawn only while nothing is loading. A failed call leaves `isLoading` true, so the
 * app bar then stands above an empty body. A refused reply ends the loading and gives a card with
 * whatever texts the view model holds, at first empty ones.
 */
export function ObpDetailsView({
  viewModel,
}: ScreenProps<ObpDetailsViewModel, string, ObpDetailsScreenState>) {
  const { t } = useTranslation();
  // The view model changes its own fields in place, so the view draws again only through this
  // subscription.
  useListenable(viewModel);
  return (
    <div className="page obp-details-page">
      <AppBarWidget title={t("onBoardProgramming")} showLogout />
      <main className="obp-details">
        {!viewModel.isLoading && (
          <article className="obp-card">
            <div className="obp-card__heading">
              <span className="obp-card__part">{viewModel.make}</span>
              <span className="obp-card__part">{viewModel.model}</span>
              <span className="obp-card__part obp-card__year">{viewModel.year}</span>
            </div>
            {viewModel.description !== "" && (
              <ServiceHtml className="obp-card__description" html={viewModel.description} />
            )}
          </article>
        )}
      </main>
    </div>
  );
}

/**
 * The route's argument is the car id, a string, which the screen state puts into the request when
 * the screen opens.
 */
export const screen = defineScreen({
  route: "/obpDetails",
  View: ObpDetailsView,
  createViewModel: () => new ObpDetailsViewModel(),
  createState: (context) => new ObpDetailsScreenState(context),
});
