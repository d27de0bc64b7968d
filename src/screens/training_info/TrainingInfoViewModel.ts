// The training page's two view-models, one per tab, on the app's service.
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import {
  PdfTrainingViewModel,
  TrainingViewModels,
  VideoTrainingViewModel,
} from "../../utils/trainingViewModels";

export function createTrainingViewModels(
  service: Pick<KorvantaService, "getTraining"> = korvantaService(),
): TrainingViewModels {
  return new TrainingViewModels(new VideoTrainingViewModel(service), new PdfTrainingViewModel(service));
}
