// One video of the training library: a tap opens the video player with the item's video; an item
// without a video is listed but does nothing.
import { useTranslation } from "react-i18next";
import type { Manual } from "../../models/responses/TrainingResponse";
import { useNavigator } from "../../utils/NavigatorHost";
import { TrainingRowCard } from "./TrainingList";

export function VideoTrainingItem({ item }: { item: Manual }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const video = item.video_url;
  return (
    <TrainingRowCard
      title={item.title}
      fallbackName={t("videoTraining")}
      onTap={
        video === undefined || video === ""
          ? undefined
          : () => void navigator.pushNamed("/videoPlayer", video)
      }
    />
  );
}
