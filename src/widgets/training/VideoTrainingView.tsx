// The list of training videos: the tab page of the training screen, and the bare "/videoTraining" page.
import { useTranslation } from "react-i18next";
import type { VideoTrainingViewModel } from "../../utils/trainingViewModels";
import { TrainingList } from "./TrainingList";
import { VideoTrainingItem } from "./VideoTrainingItem";

export function VideoTrainingView({ viewModel }: { viewModel: Readonly<VideoTrainingViewModel> }) {
  const { t } = useTranslation();
  return (
    <TrainingList
      viewModel={viewModel}
      label={t("videoTraining")}
      renderItem={(item) => <VideoTrainingItem item={item} />}
    />
  );
}
