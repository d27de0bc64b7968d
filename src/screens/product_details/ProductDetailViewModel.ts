// One product in full: the last reply and the loading flag.
import type { Entity } from "../../models/Entity";
import { ProductDetailResponse } from "../../models/responses/ProductDetailResponse";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { debugLog, logReply } from "../../utils/logger";

export type ProductDetailService = Pick<KorvantaService, "getProductDetails">;

/** A failed product request, raised to the screen with the first failure as its cause. */
export class ProductDetailError extends Error {
  /**
   * Without this the error would print under the plain name "Error".
   */
  override name = "ProductDetailError";
}

export class ProductDetailViewModel extends ChangeNotifier {
  /**
   * Starts as a decoded empty object, so readers can look at its fields before any reply.
   */
  productDetailResponse: ProductDetailResponse = ProductDetailResponse.fromJson({});
  isLoading = false;

  constructor(
    private readonly service: ProductDetailService = korvantaService(),
    private readonly log: (line: string) => void = debugLog,
  ) {
    super();
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notifyListeners();
  }

  /**
   * Stores the reply before clearing the flag, so listeners told that loading has ended already
   * find the new data. A failure skips both steps: the previous reply stays and the flag remains
   * set.
   */
  async getProductDetails(entity: Entity): Promise<void> {
    this.setLoading(true);
    let reply: ProductDetailResponse;
    try {
      reply = await this.service.getProductDetails(entity);
    } catch (error) {
      // The screen state inspects `cause` to tell a service failure, which it logs and ends
      // quietly, from other errors, which it throws on.
      throw new ProductDetailError("getProductDetails failed", { cause: error });
    }
    this.productDetailResponse = reply;
    logReply("getProductsResponse:", ProductDetailResponse, reply, this.log);
    this.notifyListeners();
    this.setLoading(false);
  }
}
