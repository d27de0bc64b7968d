// The composer's own state and steps: the text, the vehicle (the shared chain and pickers), the one
// attachment with its preview and thumbnail, and sending. Nothing entered is dropped until the post is in:
// a refused, failed or cancelled upload leaves everything as it was, so a second tap sends again.
import { loadingOverlay, type LoadingOverlay } from "../../app/network/LoadingOverlay";
import type { MediaKind, MediaSource } from "../../platform/mediaPicker";
import { makeVideoThumbnail, type VideoThumbnail } from "../../platform/videoThumbnail";
import { hideKeyboard } from "../../utils/common";
import { tr } from "../../utils/i18n";
import { debugLog } from "../../utils/logger";
import { removeTopmost } from "../../utils/navigator";
import { getEntity, getSessionEntity } from "../../utils/preferences";
import { ScreenState, type ScreenContext } from "../../utils/screen";
import { SingleFlight } from "../../utils/singleFlight";
import { showErrorDialog } from "../../widgets/dialogs";
import { showSnackBar } from "../../widgets/snackBar";
import type { MediaPickerDependencies } from "../../widgets/MediaFileInputs";
import { TextEditingController } from "../../widgets/TextEditingController";
import {
  VehicleChain,
  VehiclePickerFlow,
  vehicleListsOf,
  type VehicleListSource,
} from "../../widgets/vehiclePickers";
import type { AddPostViewModel } from "./AddPostViewModel";
import { showMediaSource } from "./MediaSourceDialog";

/** How long the snack bar after a successful post shows. */
export const postedSnackBarMs = 3000;

/** The picked picture or video, with the picture its preview shows. */
export interface Attachment {
  kind: MediaKind;
  file: File;
  /** The video's thumbnail; none for a picture. */
  thumbnail?: File;
  /** An object URL of the picture, or of the video's thumbnail. */
  previewUrl: string;
}

export interface AddPostDependencies {
  makeVideoThumbnail: (video: File) => Promise<VideoThumbnail | undefined>;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
  /** Shows an upload's progress and its cancel button in the loading overlay. */
  overlay: Pick<LoadingOverlay, "showProgress">;
  /** Where the source dialog goes; the real dialog unless replaced. */
  chooseSource: (kind: MediaKind) => Promise<MediaSource | undefined>;
  /** The file picker's platform services (permissions, settings); the platform's own unless replaced. */
  picker: Partial<MediaPickerDependencies>;
}

/** Opens a file input after its permission check; `useMediaPicker`'s `pick`. */
export type PickMedia = (kind: MediaKind, source: MediaSource) => Promise<File | undefined>;

export class AddPostScreenState extends ScreenState<AddPostViewModel, string, AddPostDependencies> {
  readonly postText = this.own(new TextEditingController());
  readonly chain = this.own(new VehicleChain());
  readonly pickers: VehiclePickerFlow;
  private readonly flights = new SingleFlight();
  private readonly deps: AddPostDependencies;
  private current: Attachment | undefined;
  /** Counts the attachment's changes, so that a video's thumbnail made late does not undo a newer one. */
  private attachmentChanges = 0;
  /** The upload under way, which the overlay's cancel button and leaving the page stop. */
  private upload: AbortController | undefined;

  constructor(context: ScreenContext<AddPostViewModel, string, AddPostDependencies>) {
    super(context);
    const given = context.dependencies;
    this.deps = {
      makeVideoThumbnail: given.makeVideoThumbnail ?? ((video) => makeVideoThumbnail(video)),
      createObjectURL: given.createObjectURL ?? ((blob) => URL.createObjectURL(blob)),
      revokeObjectURL: given.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url)),
      overlay: given.overlay ?? loadingOverlay,
      chooseSource: given.chooseSource ?? ((kind) => showMediaSource(context.navigator, kind)),
      picker: given.picker ?? {},
    };
    this.pickers = new VehiclePickerFlow(context.navigator, this.chain, this.lists());
  }

  /** The player of the preview loads ahead, so a picked video plays even when the network is gone. */
  override open(): void {
    this.navigator.preload("/discussionVideoPlayer");
  }

  /** The room that receives the post; sent as "thread_id". */
  get roomId(): string {
    return String(this.argument);
  }

  /** What the view hands to the file picker; the same object for the page's whole life. */
  get pickerDependencies(): Partial<MediaPickerDependencies> {
    return this.deps.picker;
  }

  get attachment(): Attachment | undefined {
    return this.current;
  }

  // The vehicle -----------------------------------------------------------------------------------------

  private lists(): VehicleListSource {
    return vehicleListsOf(this.viewModel, getEntity);
  }

  /** A vehicle cell: the keyboard goes first, then the cell's picker. */
  pickVehicle(cell: "make" | "model" | "year"): Promise<void> {
    hideKeyboard();
    if (cell === "make") return this.pickers.pickMake();
    return cell === "model" ? this.pickers.pickModel() : this.pickers.pickYear();
  }

  // The attachment --------------------------------------------------------------------------------------

  /** The media row's entry: the source dialog, then the picker of that source, then the new attachment. */
  async addMedia(kind: MediaKind, pick: PickMedia): Promise<void> {
    hideKeyboard();
    const source = await this.deps.chooseSource(kind);
    if (source === undefined || !this.active) return;
    const file = await pick(kind, source);
    if (!file || !this.active) return;
    if (kind === "image") this.attachPicture(file);
    else await this.attachVideo(file);
  }

  /** A picture replaces any attachment; its thumbnail goes with it. */
  attachPicture(file: File): void {
    this.replaceAttachment({ kind: "image", file, previewUrl: this.deps.createObjectURL(file) });
  }

  /**
   * A video comes with its thumbnail, made first. When not even the logo could stand in for it, the
   * previous attachment stays and the user is told the video cannot be used.
   */
  async attachVideo(file: File): Promise<void> {
    const changes = this.attachmentChanges;
    const thumbnail = await this.deps.makeVideoThumbnail(file);
    if (!this.active) return;
    if (changes !== this.attachmentChanges) {
      debugLog(`addPost: ${file.name} came after a newer choice of attachment and is dropped`);
      return;
    }
    if (!thumbnail) {
      debugLog(`addPost: no thumbnail for ${file.name}; the attachment stays as it was`);
      void showErrorDialog(this.navigator, tr("videoUnreadable"));
      return;
    }
    this.replaceAttachment({
      kind: "video",
      file,
      thumbnail: thumbnail.file,
      previewUrl: this.deps.createObjectURL(thumbnail.file),
    });
  }

  /** The close badge: no attachment, no thumbnail. */
  removeAttachment(): void {
    this.replaceAttachment(undefined);
  }

  private replaceAttachment(next: Attachment | undefined): void {
    this.attachmentChanges++;
    if (this.current) this.deps.revokeObjectURL(this.current.previewUrl);
    this.current = next;
    this.notifyListeners();
  }

  /** The video's preview plays the picked file, from the device. */
  openVideoPreview(): void {
    const attachment = this.current;
    if (attachment?.kind !== "video") return;
    void this.navigator.pushNamed("/discussionVideoPlayer", [attachment.file, undefined]);
  }

  // Sending ---------------------------------------------------------------------------------------------

  /** The app bar's "post"; a tap while a post is on its way does nothing. */
  async send(): Promise<void> {
    await this.flights.run("addPost", () => this.sendPost());
  }

  private async sendPost(): Promise<void> {
    hideKeyboard();
    const body = this.postText.text;
    if (body.trim() === "") {
      await showErrorDialog(this.navigator, tr("postEmpty"));
      return;
    }
    if (!this.chain.yearChosen) {
      await showErrorDialog(this.navigator, tr("pleaseSelectAll"));
      return;
    }
    const entity = await getSessionEntity({ thread_id: this.roomId, car_id: this.chain.carId, body });
    const attachment = this.current;
    const upload = new AbortController();
    const cancel = () => upload.abort();
    this.upload = upload;
    let sent: boolean;
    try {
      sent = await this.viewModel.addPost(entity, attachment?.file, attachment?.thumbnail, {
        signal: upload.signal,
        onUploadProgress: ({ progress }) => this.deps.overlay.showProgress(progress, cancel),
      });
    } finally {
      this.upload = undefined;
    }
    if (!sent) {
      await showErrorDialog(this.navigator, tr("unknownFileType"));
      return;
    }
    const reply = this.viewModel.postResponse;
    if (reply.success !== true) {
      await showErrorDialog(this.navigator, reply.errorMessage);
      return;
    }
    showSnackBar(reply.message ?? "", postedSnackBarMs);
    // The composer and the list that opened it give way to a fresh list of the room.
    void this.navigator.pushNamedAndRemoveUntil("/discussions", removeTopmost(2), this.roomId);
  }

  override dispose(): void {
    this.upload?.abort();
    if (this.current) this.deps.revokeObjectURL(this.current.previewUrl);
    this.current = undefined;
    super.dispose();
  }
}
