// One product of the list: its picture, type, description, distributor SKU and FCC id; a tap opens it.
import { useTranslation } from "react-i18next";
import type { Product } from "../../models/responses/ProductsResponse";
import { ProductPicture } from "../../widgets/ProductPicture";

/**
 * The whole row is one button, and its product is handed back to `onTap`, so the caller needs no
 * lookup by index. A missing type, description or SKU shows as empty text; only the FCC id has a
 * wording for its absence.
 */
export function ProductItem({ product, onTap }: { product: Product; onTap: (product: Product) => void }) {
  const { t } = useTranslation();
  // An empty string counts as missing too. With `??` alone, a product whose `fcc` is "" would show
  // the label with nothing after it.
  const fcc = product.fcc !== undefined && product.fcc !== "" ? product.fcc : t("notFound");
  return (
    <button type="button" className="product-item" onClick={() => onTap(product)}>
      <ProductPicture className="product-item__picture" image={product.image} alt={product.type_name ?? ""} />
      <span className="product-item__body">
        <span className="product-item__title">{product.type_name ?? ""}</span>
        <span className="product-item__line product-item__description">{product.description ?? ""}</span>
        <span className="product-item__line">
          <span className="product-item__label">SKU: </span>
          <b className="product-item__value">{product.distributor_sku ?? ""}</b>
        </span>
        <span className="product-item__line">
          <span className="product-item__label">FCC: </span>
          <b className="product-item__value">{fcc}</b>
        </span>
      </span>
    </button>
  );
}
