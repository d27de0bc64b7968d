// The training page's own state: which tab shows. The video tab shows when the page opens.
import { ScreenState } from "../../utils/screen";
import type { TrainingViewModels } from "../../utils/trainingViewModels";

export const trainingTabs = ["videoTraining", "pdfTraining"] as const;
export type TrainingTab = (typeof trainingTabs)[number];

export interface TrainingInfoDependencies {
  /** Opens a document's address outside the app; the platform's opener by default. */
  openUrl: (url: string) => Promise<boolean>;
}

export class TrainingInfoScreenState extends ScreenState<
  TrainingViewModels,
  undefined,
  TrainingInfoDependencies
> {
  selectedTab: TrainingTab = "videoTraining";

  get openUrl(): TrainingInfoDependencies["openUrl"] | undefined {
    return this.context.dependencies.openUrl;
  }

  select(tab: TrainingTab): void {
    if (tab === this.selectedTab) return;
    this.selectedTab = tab;
    this.notifyListeners();
  }

  /** The tab `step` places after (or, negative, before) the one showing, wrapping around. */
  move(step: number): TrainingTab {
    const index = trainingTabs.indexOf(this.selectedTab);
    const next = trainingTabs[(index + step + trainingTabs.length) % trainingTabs.length]!;
    this.select(next);
    return next;
  }
}
