// A car's programming details: the two replies of "car_data", the texts and flags made from them, and
// the gauges with their estimated times.
import type { Entity } from "../../models/Entity";
import { CarDataResponse, emptyCarData } from "../../models/responses/CarDataResponse";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { AssetsManager } from "../../utils/AssetsManager";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { tr, type TranslationKey } from "../../utils/i18n";
import { debugLog, logReply } from "../../utils/logger";

export type CarDetailsService = Pick<KorvantaService, "getCarData">;

/** The gauge picture of a difficulty text: "0" to "10" exactly; anything else is not available. */
export function _switchDifficulty(difficulty: string | undefined): string {
  switch (difficulty) {
    case "0":
      return AssetsManager.gauge0;
    case "1":
      return AssetsManager.gauge10;
    case "2":
      return AssetsManager.gauge20;
    case "3":
      return AssetsManager.gauge30;
    case "4":
      return AssetsManager.gauge40;
    case "5":
      return AssetsManager.gauge50;
    case "6":
      return AssetsManager.gauge60;
    case "7":
      return AssetsManager.gauge70;
    case "8":
      return AssetsManager.gauge80;
    case "9":
      return AssetsManager.gauge90;
    case "10":
      return AssetsManager.gauge100;
    default:
      return AssetsManager.naPath;
  }
}

/** A method's elements joined with ", ", every bracket taken out. */
export function joinMethods(items: readonly string[]): string {
  return items.join(", ").replace(/[[\]]/g, "");
}

/** The transponder or remote text: the joined elements, or "inDevelopment" for none or a "null" among them. */
export function methodText(items: readonly string[], inDevelopment: string): string {
  const text = joinMethods(items);
  return text === "" || text.includes("null") ? inDevelopment : text;
}

/**
 * A time element of "pincode_frame", which may be of any JSON type: text as it is, a finite number as
 * its decimal text, anything else absent.
 */
export function frameText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The five videos, in the order the video dialog lists them, with the label of each row. */
export const videoRows = [
  ["video_key", "transponderFobik"],
  ["video_remote", "proxRemote"],
  ["video_pin", "proximity"],
  ["video_smart", "smartAdapter"],
  ["video_pincode", "pinCode"],
] as const satisfies readonly (readonly [keyof CarDataResponse, TranslationKey])[];

export type VideoKey = (typeof videoRows)[number][0];

export interface Gauge {
  /** The gauge picture; undefined when the reply gave no difficulty for it (shown as not available). */
  image: string | undefined;
  /** The estimated time in minutes; empty when none. */
  time: string;
}

export class CarDetailsViewModel extends ChangeNotifier {
  carDataResponse: CarDataResponse = emptyCarData();
  gaugeResponse: CarDataResponse = emptyCarData();
  isLoading = false;

  carName = "";
  transponderText = "";
  remoteText = "";
  pinCodeText = "";
  note = "";
  detailImageText = "";
  videos: Record<VideoKey, string> = {
    video_key: "",
    video_remote: "",
    video_pin: "",
    video_smart: "",
    video_pincode: "",
  };
  hasVideoFlags: Record<VideoKey, boolean> = {
    video_key: false,
    video_remote: false,
    video_pin: false,
    video_smart: false,
    video_pincode: false,
  };

  hasPinCode = true;
  hasVideo = false;
  hasObp = false;
  hasDetailImage = false;
  showKeyGauge = false;
  showRemoteGauge = false;
  showPinCodeGauge = false;
  noProgrammingData = false;

  key: string[] = [];
  keyFrame: string[] = [];
  keyDifficulty: string[] = [];
  remote: string[] = [];
  remoteFrame: string[] = [];
  remoteDifficulty: string[] = [];
  pincode: string[] = [];
  pincodeFrame: unknown[] = [];
  pincodeDifficulty: string[] = [];

  keyGauge: Gauge = { image: undefined, time: "" };
  remoteGauge: Gauge = { image: undefined, time: "" };
  pinCodeGauge: Gauge = { image: undefined, time: "" };

  constructor(
    private readonly service: CarDetailsService = korvantaService(),
    private readonly translate: (key: TranslationKey) => string = tr,
    private readonly log: (line: string) => void = debugLog,
  ) {
    super();
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notifyListeners();
  }

  /** The first request; a failed call leaves the loading flag set and the body empty. */
  async getCarData(entity: Entity): Promise<void> {
    this.setLoading(true);
    const reply = await this.service.getCarData(entity);
    logReply("carDataResponse:", CarDataResponse, reply, this.log);
    this.carDataResponse = reply;
    if (reply.success === true) this.parseCarData(reply);
    this.notifyListeners();
    this.setLoading(false);
  }

  /** The second request, for the gauges; it leaves the loading flag alone. */
  async getCauge(entity: Entity): Promise<void> {
    const reply = await this.service.getCarData(entity);
    logReply("carDataResponse:", CarDataResponse, reply, this.log);
    this.gaugeResponse = reply;
    if (reply.success === true) this.getCaugeModal(reply);
    this.notifyListeners();
  }

  parseCarData(reply: CarDataResponse): void {
    this.setLoading(true);
    this.carName = `${reply.make ?? ""} ${reply.model ?? ""} ${reply.year ?? ""}`;
    this.key = reply.key;
    this.remote = reply.remote;
    this.pincode = reply.pincode;
    const inDevelopment = this.translate("inDevelopment");
    this.transponderText = methodText(this.key, inDevelopment);
    this.remoteText = methodText(this.remote, inDevelopment);
    const pinCode = joinMethods(this.pincode);
    if (pinCode !== "") this.pinCodeText = pinCode;
    else this.hasPinCode = false;
    this.note =
      reply.note !== undefined && reply.note !== "" ? reply.note : this.translate("noNotesAvailable");
    if (reply.has_video === true) {
      this.hasVideo = true;
      for (const [key] of videoRows) {
        const value = reply[key];
        if (value !== undefined && value !== "null" && value !== "") {
          this.hasVideoFlags[key] = true;
          this.videos[key] = value;
        }
      }
    }
    // A reply without "obp" says nothing of on-board programming: no chip.
    if (reply.obp !== undefined && reply.obp !== "0") this.hasObp = true;
    if (reply.image_details !== undefined && reply.image_details !== 0) {
      this.hasDetailImage = true;
      this.detailImageText = String(reply.image_details);
    }
    this.notifyListeners();
    this.setLoading(false);
  }

  getCaugeModal(reply: CarDataResponse): void {
    this.keyDifficulty = reply.key_difficulty;
    this.keyFrame = reply.key_frame;
    this.remoteDifficulty = reply.remote_difficulty;
    this.remoteFrame = reply.remote_frame;
    this.pincodeFrame = reply.pincode_frame;
    this.pincodeDifficulty = reply.pincode_difficulty;
    this.key = reply.key;
    this.remote = reply.remote;
    this.pincode = reply.pincode;
    if (this.keyDifficulty.length === 0 && this.keyFrame.length === 0 && this.remoteDifficulty.length === 0) {
      this.noProgrammingData = true;
    }
    if (this.key.length > 0) {
      this.showKeyGauge = true;
      this.keyGauge = gaugeOf(this.key, this.keyDifficulty, this.keyFrame);
    }
    if (this.remote.length > 0) {
      this.showRemoteGauge = true;
      this.remoteGauge = gaugeOf(this.remote, this.remoteDifficulty, this.remoteFrame);
    }
    if (this.pincode.length > 0) {
      this.showPinCodeGauge = true;
      this.pinCodeGauge = gaugeOf(this.pincode, this.pincodeDifficulty, this.pincodeFrame.map(frameText));
    }
    this.notifyListeners();
  }

  /** The video dialog's rows: each available video with its label, in the dialog's order. */
  get videoList(): { label: TranslationKey; video: string }[] {
    return videoRows
      .filter(([key]) => this.hasVideoFlags[key])
      .map(([key, label]) => ({ label, video: this.videos[key] }));
  }
}

function gaugeOf(
  methods: readonly string[],
  difficulty: readonly string[],
  frame: readonly (string | undefined)[],
): Gauge {
  if (methods[0] === "N/A") return { image: AssetsManager.naPath, time: "" };
  if (difficulty.length > 0 && frame.length > 0) {
    return { image: _switchDifficulty(difficulty[0]), time: frame[0] ?? "" };
  }
  return { image: undefined, time: "" };
}
