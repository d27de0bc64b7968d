// One product in full: its heading with the picture, then one card per field.
import { useTranslation } from "react-i18next";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { ProductPicture } from "../../widgets/ProductPicture";
import { ProductDetailScreenState } from "./ProductDetailScreenState";
import { ProductDetailViewModel } from "./ProductDetailViewModel";
import "./productDetail.css";

/** The field cards in order: the literal label, then the product's key. */
const fields = [
  ["DESCRIPTION: ", "description"],
  ["SKU: ", "distributor_sku"],
  ["QX/SKU : ", "qx_sku"],
  ["STRING/FCC: ", "fcc"],
  ["OE: ", "oe"],
  ["BTN INFO: ", "btn_info"],
  ["UPC: ", "upc"],
] as const;

/**
 * Shows nothing in the body while the loading flag is set, and otherwise the heading and one card
 * per entry in `fields`. A failed request never clears the flag, so the body stays empty; a
 * refused reply clears it but sets no product, so every card reads as not found.
 */
export function ProductDetailView({
  viewModel,
  state,
}: ScreenProps<ProductDetailViewModel, string, ProductDetailScreenState>) {
  const { t } = useTranslation();
  useListenable(viewModel);
  // The state sets the product only after the view model has cleared its flag and sent its last
  // notice, so without this subscription the arriving product might not be drawn.
  useListenable(state);
  const product = state.product;
  return (
    <div className="page product-detail-page">
      <AppBarWidget title={t("productDetails")} showLogout />
      <main className="product-detail">
        {!viewModel.isLoading && (
          <>
            <section className="product-card product-card--heading">
              <h2 className="product-card__heading">{product?.type_name ?? ""}</h2>
              <ProductPicture
                className="product-card__picture"
                image={product?.image}
                alt={product?.type_name ?? ""}
              />
            </section>
            {fields.map(([label, key]) => {
              // No product, a missing key and an empty string all end in the same text: an `fcc`
              // of "" shows as "STRING/FCC: " followed by the notFound text.
              const value = product?.[key];
              return (
                <section key={key} className="product-card">
                  <p className="product-card__label">{label}</p>
                  <p className="product-card__value">
                    {value !== undefined && value !== "" ? value : t("notFound")}
                  </p>
                </section>
              );
            })}
          </>
        )}
      </main>
    </div>
  );
}

export const screen = defineScreen({
  route: "/productDetail",
  View: ProductDetailView,
  createViewModel: () => new ProductDetailViewModel(),
  // The context brings the product id as its argument, which the state sends as `product_id`.
  createState: (context) => new ProductDetailScreenState(context),
});
