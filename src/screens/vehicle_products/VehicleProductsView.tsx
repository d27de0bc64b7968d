// The products that fit one car, in the order received; a row opens the product's detail.
import { useTranslation } from "react-i18next";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { useNavigator } from "../../utils/NavigatorHost";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { ProductItem } from "./ProductItem";
import { VehicleProductsScreenState } from "./VehicleProductsScreenState";
import { VehicleProductsViewModel } from "./VehicleProductsViewModel";
import "./vehicleProducts.css";

/**
 * The list is left out while `isLoading` is set. Since a failed call never clears that flag, the
 * body then stays empty under the bar. Before the request starts the flag is still false, so the
 * first drawing holds an empty list.
 */
export function VehicleProductsView({
  viewModel,
}: ScreenProps<VehicleProductsViewModel, string, VehicleProductsScreenState>) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The view model changes its own fields and stays the same object, so React sees no new props.
  // This subscription is what draws the list again after `notifyListeners`.
  useListenable(viewModel);
  return (
    <div className="page vehicle-products-page">
      <AppBarWidget title={t("vehicleProducts")} showLogout />
      <main className="vehicle-products">
        {!viewModel.isLoading && (
          <ul className="vehicle-products__list" aria-label={t("vehicleProducts")}>
            {viewModel.products.map((product, index) => (
              <li key={product.id ?? `#${index}`}>
                <ProductItem
                  product={product}
                  onTap={(tapped) => void navigator.pushNamed("/productDetail", tapped.id ?? "")}
                />
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}

/**
 * The route's argument is the car id. It reaches the screen state through the context and goes out
 * as `car_id` when the screen opens.
 */
export const screen = defineScreen({
  route: "/vehicleProducts",
  View: VehicleProductsView,
  createViewModel: () => new VehicleProductsViewModel(),
  createState: (context) => new VehicleProductsScreenState(context),
});
