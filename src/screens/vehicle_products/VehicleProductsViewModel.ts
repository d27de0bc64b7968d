// The products that fit one car: the last reply and the list shown.
import type { Entity } from "../../models/Entity";
import { ProductsResponse, type Product } from "../../models/responses/ProductsResponse";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { debugLog, logReply } from "../../utils/logger";

export type VehicleProductsService = Pick<KorvantaService, "getProducts">;

export class VehicleProductsViewModel extends ChangeNotifier {
  productsResponse: ProductsResponse = ProductsResponse.fromJson({});
  products: readonly Product[] = [];
  isLoading = false;

  constructor(
    private readonly service: VehicleProductsService = korvantaService(),
    private readonly log: (line: string) => void = debugLog,
  ) {
    super();
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notifyListeners();
  }

  /** A refused reply leaves the list as it was; a failed call leaves the loading flag set. */
  async getProducts(entity: Entity): Promise<void> {
    this.setLoading(true);
    const reply = await this.service.getProducts(entity);
    this.productsResponse = reply;
    logReply("productsResponse:", ProductsResponse, reply, this.log);
    if (reply.products !== undefined && reply.success === true) this.products = reply.products;
    this.notifyListeners();
    this.setLoading(false);
  }
}
