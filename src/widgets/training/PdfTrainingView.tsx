// The list of training documents: the tab page of the training screen, and the bare "/pdfTraining" page.
import { useTranslation } from "react-i18next";
import type { PdfTrainingViewModel } from "../../utils/trainingViewModels";
import { PdfTrainingItem } from "./PdfTrainingItem";
import { TrainingList } from "./TrainingList";

export function PdfTrainingView({
  viewModel,
  open,
}: {
  viewModel: Readonly<PdfTrainingViewModel>;
  /** Opens a document's address; the platform's opener unless a test passes its own. */
  open?: (url: string) => Promise<boolean>;
}) {
  const { t } = useTranslation();
  return (
    <TrainingList
      viewModel={viewModel}
      label={t("pdfTraining")}
      renderItem={(item) => <PdfTrainingItem item={item} open={open} />}
    />
  );
}
