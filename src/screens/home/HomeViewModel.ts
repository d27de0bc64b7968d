// The dashboard's data: session check, distributor and account standing, announcements, location report
// and unit reset.
import type { Entity } from "../../models/Entity";
import { AccountDetailsResponse } from "../../models/responses/AccountDetailsResponse";
import { AnnouncementResponse, type Announcement } from "../../models/responses/AnnouncementResponse";
import { CheckGuideResponse } from "../../models/responses/CheckGuideResponse";
import { DefaultResponse } from "../../models/responses/DefaultResponse";
import { DistributorInfoResponse } from "../../models/responses/DistributorInfoResponse";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { debugLog, logReply } from "../../utils/logger";

export type HomeService = Pick<
  KorvantaService,
  "checkGuide" | "getDistributorPhone" | "getAccount" | "getAnnouncementList" | "setLocation" | "resetUpdate"
>;

/** The distributor whose accounts have no payment profile. */
export const noPaymentDistributorId = "6";

export class HomeViewModel extends ChangeNotifier {
  distributorInfo: DistributorInfoResponse = DistributorInfoResponse.fromJson({});
  locationResponse: DefaultResponse = DefaultResponse.fromJson({});
  accountDetails: AccountDetailsResponse = AccountDetailsResponse.empty();
  resetResponse: DefaultResponse = DefaultResponse.fromJson({});
  checkGuideResponse: CheckGuideResponse = CheckGuideResponse.fromJson({});
  announcementResponse: AnnouncementResponse = AnnouncementResponse.fromJson({});
  announcements: Announcement[] = [];
  showDistributorCode = false;
  isAccountActive = false;
  isPaymentFailed = false;
  isPaymentProfileEnabled = true;
  distributorCode = "";
  paymentFailedMessage = "";
  isLoading = false;

  constructor(
    private readonly service: HomeService = korvantaService(),
    private readonly log: (line: string) => void = debugLog,
  ) {
    super();
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  async checkGuide(entity: Entity): Promise<void> {
    const reply = await this.service.checkGuide(entity);
    this.checkGuideResponse = reply;
    logReply("checkGuideResponse:", CheckGuideResponse, reply, this.log);
    this.notifyListeners();
  }

  /**
   * Forgets what the distributor replies have set, as a new opening of the home has it: a retry after a
   * refused lookup (which has no distributor) would otherwise keep its payment profile switched off,
   * since a reply only ever switches it off.
   */
  forgetStanding(): void {
    this.showDistributorCode = false;
    this.distributorCode = "";
    this.isPaymentProfileEnabled = true;
    this.isAccountActive = false;
    this.isPaymentFailed = false;
    this.paymentFailedMessage = "";
  }

  /** A failed request leaves `isLoading` set: the dashboard stays empty. */
  async getDistributorPhone(entity: Entity): Promise<void> {
    this.setLoading(true);
    const reply = await this.service.getDistributorPhone(entity);
    this.applyDistributorInfo(reply);
    this.notifyListeners();
    this.setLoading(false);
  }

  private applyDistributorInfo(reply: DistributorInfoResponse): void {
    logReply("distributorPhoneResponse:", DistributorInfoResponse, reply, this.log);
    this.distributorInfo = reply;
    if (reply.distributor_code !== undefined) {
      this.showDistributorCode = true;
      this.distributorCode = reply.distributor_code;
    }
    if (reply.distributor_id === undefined || reply.distributor_id === noPaymentDistributorId) {
      this.isPaymentProfileEnabled = false;
    }
    this.isAccountActive = reply.last_charge === 1;
    this.isPaymentFailed = reply.last_charge === 0;
    if (reply.last_charge === 0) this.paymentFailedMessage = reply.message ?? "";
  }

  /** A failed request leaves `isLoading` set: the dashboard stays empty. */
  async getAccountDetails(entity: Entity): Promise<void> {
    this.setLoading(true);
    const reply = await this.service.getAccount(entity);
    this.accountDetails = reply;
    logReply("accountDetailsResponse :", AccountDetailsResponse, reply, this.log);
    this.notifyListeners();
    this.setLoading(false);
  }

  /** Only ever appends: the first announcement of the first reply stays first. */
  async getAnnouncementList(entity: Entity): Promise<void> {
    const reply = await this.service.getAnnouncementList(entity);
    this.announcementResponse = reply;
    if (reply.success === true) this.announcements.push(...reply.announcements);
    this.notifyListeners();
  }

  /** Runs in the background: stored and printed, no notification. */
  async setLocation(entity: Entity): Promise<void> {
    const reply = await this.service.setLocation(entity);
    this.locationResponse = reply;
    logReply("setLocationResponse:", DefaultResponse, reply, this.log);
  }

  async resetUpdate(entity: Entity): Promise<void> {
    const reply = await this.service.resetUpdate(entity);
    this.resetResponse = reply;
    logReply("resetUpdateResponse:", DefaultResponse, reply, this.log);
    this.notifyListeners();
  }
}
