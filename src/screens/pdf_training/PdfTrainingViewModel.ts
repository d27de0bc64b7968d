// The PDF list's view-model, on the app's service.
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { PdfTrainingViewModel } from "../../utils/trainingViewModels";

export function createPdfTrainingViewModel(
  service: Pick<KorvantaService, "getTraining"> = korvantaService(),
): PdfTrainingViewModel {
  return new PdfTrainingViewModel(service);
}
