// The discussion board's entry: one large button per active room; a room opens its post list.
import { useTranslation } from "react-i18next";
import { ColorManager } from "../../utils/ColorManager";
import { tr } from "../../utils/i18n";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { Button } from "../../widgets/Button";
import { LoadFailedPanel } from "../../widgets/LoadFailedPanel";
import { DiscussionRoomsScreenState } from "./DiscussionRoomsScreenState";
import { DiscussionRoomsViewModel } from "./DiscussionRoomsViewModel";
import "./discussion_rooms.css";

/**
 * Draws one of three things: the retry panel, nothing while loading, or the room buttons. The
 * failure is tested first because a failed load leaves the view model's loading flag set; with the
 * order turned round, the retry panel would never show.
 */
export function DiscussionRoomsView({
  viewModel,
  state,
}: ScreenProps<DiscussionRoomsViewModel, undefined, DiscussionRoomsScreenState>) {
  const { t } = useTranslation();
  useListenable(viewModel);
  // Both objects are listened to: the loading flag changes in the view model, while the rooms and
  // the failure mark change in the state, which fills its list after the view model has finished.
  useListenable(state);
  // A room without an id takes its position as key, so the third one gets "#2".
  return (
    <div className="page discussion-rooms">
      <AppBarWidget title={t("discussionRooms")} showLogout />
      <main className="discussion-rooms__body">
        {state.loadFailed ? (
          <LoadFailedPanel message={tr("somethingWrong")} onRetry={() => state.retry()} />
        ) : (
          !viewModel.isLoading && (
            <div className="discussion-rooms__list">
              {state.rooms.map((room, index) => (
                <Button
                  key={room.id ?? `#${index}`}
                  color={ColorManager.darkCardColor}
                  onPressed={() => state.goToDiscussionsView(room.id)}
                >
                  {(room.name ?? "").toUpperCase()}
                </Button>
              ))}
            </div>
          )
        )}
      </main>
    </div>
  );
}

export const screen = defineScreen({
  route: "/discussionOnBoard",
  View: DiscussionRoomsView,
  createViewModel: () => new DiscussionRoomsViewModel(),
  createState: (context) => new DiscussionRoomsScreenState(context),
});
