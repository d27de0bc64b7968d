// One PDF document of the training library: a tap opens it outside the app.
import { useTranslation } from "react-i18next";
import type { Manual } from "../../models/responses/TrainingResponse";
import { runStep } from "../../utils/runStep";
import { openTrainingDocument } from "./openFile";
import { TrainingRowCard } from "./TrainingList";

export function PdfTrainingItem({
  item,
  open,
}: {
  item: Manual;
  /** Opens an address; the platform's opener unless a test passes its own. */
  open?: (url: string) => Promise<boolean>;
}) {
  const { t } = useTranslation();
  return (
    <TrainingRowCard
      title={item.title}
      fallbackName={t("pdfTraining")}
      onTap={() => void runStep("openFile", () => openTrainingDocument(item.pdf_link ?? "", open))}
    />
  );
}
