// The product detail's own state: the product shown once a successful reply has brought it.
import type { Product } from "../../models/responses/ProductsResponse";
import { isServiceError } from "../../models/ServiceError";
import { setStatusBarColor } from "../../platform/systemBars";
import { ColorManagerArgb } from "../../utils/ColorManager";
import { debugLog } from "../../utils/logger";
import { getSessionEntity } from "../../utils/preferences";
import { runStep } from "../../utils/runStep";
import { ScreenState } from "../../utils/screen";
import { ProductDetailError, type ProductDetailViewModel } from "./ProductDetailViewModel";

export interface ProductDetailDependencies {
  setStatusBarColor(argb: number): void;
}

export class ProductDetailScreenState extends ScreenState<
  ProductDetailViewModel,
  string,
  ProductDetailDependencies
> {
  /** Unset until a successful reply. */
  product: Product | undefined;

  get productId(): string {
    return this.argument;
  }

  override open(): void {
    void runStep("getProductDetails", () => this.getProductDetails());
  }

  async getProductDetails(): Promise<void> {
    (this.context.dependencies.setStatusBarColor ?? setStatusBarColor)(ColorManagerArgb.darkCardColor);
    const entity = await getSessionEntity({ product_id: this.productId });
    try {
      await this.viewModel.getProductDetails(entity);
    } catch (error) {
      // The transport told the user already; the body stays empty and back leaves the screen.
      if (error instanceof ProductDetailError && isServiceError(error.cause)) {
        debugLog(`getProductDetails stopped: ${error.cause.describe()}`);
        return;
      }
      throw error;
    }
    const reply = this.viewModel.productDetailResponse;
    if (reply.products !== undefined && reply.success === true) {
      this.product = reply.products;
      this.notifyListeners();
    }
  }
}
