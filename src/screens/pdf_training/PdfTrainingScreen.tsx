// "/pdfTraining": the list of training documents alone, without a title bar.
import type { PdfTrainingViewModel } from "../../utils/trainingViewModels";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { PdfTrainingView } from "../../widgets/training/PdfTrainingView";
import { createPdfTrainingViewModel } from "./PdfTrainingViewModel";

function PdfTrainingPage({ viewModel }: ScreenProps<PdfTrainingViewModel>) {
  return (
    // The whole page is its main content: it has no bar.
    <main className="page training-page">
      <PdfTrainingView viewModel={viewModel} />
    </main>
  );
}

export const screen = defineScreen({
  route: "/pdfTraining",
  View: PdfTrainingPage,
  createViewModel: () => createPdfTrainingViewModel(),
});
