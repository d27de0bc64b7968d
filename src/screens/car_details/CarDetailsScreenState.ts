// The car details screen's own state and steps: the two requests in turn, the note's line limit, and
// the screens the chips and the video dialog open.
import { AssetsManager, gaugeImages } from "../../utils/AssetsManager";
import { getEntity, getSessionEntity } from "../../utils/preferences";
import { runStep } from "../../utils/runStep";
import { ScreenState } from "../../utils/screen";
import type { CarDetailsViewModel } from "./CarDetailsViewModel";
import { showVideoDialog } from "./VideoDialog";

/** A note longer than this many characters is shown collapsed, with "showMore". */
export const shortNoteLength = 50;
/** The collapsed note's line limit. */
export const collapsedNoteLines = 5;

export class CarDetailsScreenState extends ScreenState<CarDetailsViewModel, string> {
  /** The note's line limit; the note's length in characters once "showMore" was pressed. */
  noteLines = collapsedNoteLines;
  /** The twelve gauge pictures the screen shows (gauge0 … gauge100, then the not-available one). */
  gaugeImages: readonly string[] = [];

  get carId(): string {
    return this.argument;
  }

  override open(): void {
    this._initGifs();
    void runStep("getCarData", () => this.getCarData());
  }

  _initGifs(): void {
    this.gaugeImages = [...gaugeImages, AssetsManager.naPath];
  }

  /**
   * The first request, then the second once the first reply has been handled, whatever it said. A
   * failed first request ends the step: the second is not made.
   */
  async getCarData(): Promise<void> {
    await this.viewModel.getCarData(await getSessionEntity({ car_id: this.carId }));
    if (!this.active) return;
    void runStep("getGaugeModalData", () => this.getGaugeModalData());
  }

  /** The second request carries no language. */
  async getGaugeModalData(): Promise<void> {
    await this.viewModel.getCauge({ ...(await getEntity()), car_id: this.carId });
  }

  /** "showMore" shows the whole note; "showLess" collapses it again. */
  _showMoreLessNoteText(): void {
    const note = this.viewModel.note;
    this.noteLines = this.noteLines === collapsedNoteLines ? note.length : collapsedNoteLines;
    this.notifyListeners();
  }

  get noteExpanded(): boolean {
    return this.noteLines !== collapsedNoteLines;
  }

  /**
   * The gauge pictures are GIFs that the app's image cache would keep; in a browser that cache is the
   * browser's own, which keeps and drops them by itself. Kept as the one place the screen releases
   * them: it runs on every return from a screen it opened and when the screen closes.
   */
  evict(): void {}

  async openVideoDialog(): Promise<void> {
    await showVideoDialog(this.navigator, this.viewModel.videoList, () => this.evict());
  }

  async openDetailImage(): Promise<void> {
    await this.navigator.pushNamed("/imageDetails", this.viewModel.detailImageText);
    this.evict();
  }

  async openObp(): Promise<void> {
    await this.navigator.pushNamed("/obpDetails", this.carId);
    this.evict();
  }

  override dispose(): void {
    this.evict();
    super.dispose();
  }
}
