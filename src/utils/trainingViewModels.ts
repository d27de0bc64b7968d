// The two training lists' data, alike: the last reply, the items shown and the loading flag. Both the
// training page (one of each, shared by its tabs) and the bare list routes make them; each screen's
// view-model module gives them the service.
import type { Entity } from "../models/Entity";
import { TrainingResponse, type Manual } from "../models/responses/TrainingResponse";
import { ChangeNotifier } from "./ChangeNotifier";
import { debugLog, logReply } from "./logger";

/** The one operation the training lists call. */
export interface TrainingService {
  getTraining(entity: Entity): Promise<TrainingResponse>;
}

export abstract class TrainingListViewModel extends ChangeNotifier {
  trainingResponse: TrainingResponse = { manual: [] };
  /** The items shown, in the order received. */
  manualList: Manual[] = [];
  isLoading = false;

  /** Which list this is: the request's "type" and the texts of its page. */
  abstract readonly kind: "video" | "pdf";

  constructor(
    private readonly service: TrainingService,
    private readonly log: (line: string) => void = debugLog,
  ) {
    super();
  }

  /**
   * Asks for the list. Only a successful reply replaces the items shown. A transport or decoding failure
   * goes on to the caller with `isLoading` left set.
   */
  async getTraining(entity: Entity): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const reply = await this.service.getTraining(entity);
    this.trainingResponse = reply;
    logReply("getTrainingResponse:", TrainingResponse, reply, this.log);
    // "manual" is never absent here: a reply without it fails to decode. A reply without "success"
    // counts as a failure.
    if (reply.success === true) this.manualList = reply.manual;
    this.notifyListeners();
    this.isLoading = false;
    this.notifyListeners();
  }
}

export class VideoTrainingViewModel extends TrainingListViewModel {
  readonly kind = "video";
}

export class PdfTrainingViewModel extends TrainingListViewModel {
  readonly kind = "pdf";
}

/** The two lists of the training page, released with it. */
export class TrainingViewModels {
  constructor(
    readonly videoTrainingViewModel: VideoTrainingViewModel,
    readonly pdfTrainingViewModel: PdfTrainingViewModel,
  ) {}

  dispose(): void {
    this.videoTrainingViewModel.dispose();
    this.pdfTrainingViewModel.dispose();
  }
}
