// The video list's view-model, on the app's service.
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { VideoTrainingViewModel } from "../../utils/trainingViewModels";

export function createVideoTrainingViewModel(
  service: Pick<KorvantaService, "getTraining"> = korvantaService(),
): VideoTrainingViewModel {
  return new VideoTrainingViewModel(service);
}
