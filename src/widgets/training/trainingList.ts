// Loading a training list: each time its page is built, unless it already holds items (so a list is
// fetched once per visit of the training page); a list still empty afterwards shows its notice.
import { tr } from "../../utils/i18n";
import type { Navigation } from "../../utils/navigator";
import { getEntity, getSessionEntity } from "../../utils/preferences";
import type { TrainingListViewModel } from "../../utils/trainingViewModels";
import type { Entity } from "../../models/Entity";
import { showErrorDialog } from "../dialogs";

/** Loads under way, per list: a page built again meanwhile (a quick tab switch) waits for the same one. */
const underWay = new WeakMap<Readonly<TrainingListViewModel>, Promise<void>>();

/** The request of a list: videos carry no language, PDF documents the stored one. */
export async function trainingEntity(kind: TrainingListViewModel["kind"]): Promise<Entity> {
  return kind === "video" ? { ...(await getEntity()), type: "2" } : getSessionEntity({ type: "1" });
}

export function loadTrainingList(
  viewModel: Readonly<TrainingListViewModel>,
  navigator: Navigation,
): Promise<void> {
  if (viewModel.manualList.length > 0) return Promise.resolve();
  const running = underWay.get(viewModel);
  if (running) return running;
  const load = (async () => {
    await viewModel.getTraining(await trainingEntity(viewModel.kind));
    if (viewModel.manualList.length === 0) {
      void showErrorDialog(navigator, tr(viewModel.kind === "video" ? "noVideoToShow" : "noPdfToShow"));
    }
  })().finally(() => underWay.delete(viewModel));
  underWay.set(viewModel, load);
  return load;
}
