// "/videoTraining": the list of training videos alone, without a title bar.
import type { VideoTrainingViewModel } from "../../utils/trainingViewModels";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { VideoTrainingView } from "../../widgets/training/VideoTrainingView";
import { createVideoTrainingViewModel } from "./VideoTrainingViewModel";

function VideoTrainingPage({ viewModel }: ScreenProps<VideoTrainingViewModel>) {
  return (
    // The whole page is its main content: it has no bar.
    <main className="page training-page">
      <VideoTrainingView viewModel={viewModel} />
    </main>
  );
}

export const screen = defineScreen({
  route: "/videoTraining",
  View: VideoTrainingPage,
  createViewModel: () => createVideoTrainingViewModel(),
});
