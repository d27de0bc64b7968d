/*
 * Runs the products screen with its own state and view model over a fake service, from the request
 * sent to the rows, the pictures and the closing of an empty list. Login data is stored before
 * each test because the opening step builds its request from the preferences. The screen is
 * stacked on "/home", so a closed list shows as a stack holding only that route.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryVault, createWebSecureStore } from "../../platform/secureStore";
import { fakeKorvantaService, serviceFailure } from "../../test/fakeService";
import { renderScreen } from "../../test/renderScreen";
import { setPreferenceStores, setPreferences } from "../../utils/preferences";
import { snackBar } from "../../widgets/snackBar";
import { screen as productsScreen } from "./VehicleProductsView";
import { VehicleProductsViewModel } from "./VehicleProductsViewModel";

beforeEach(async () => {
  localStorage.clear();
  setPreferenceStores({ secure: createWebSecureStore({ vault: createMemoryVault() }) });
  await setPreferences("login", "ann@example.com");
  await setPreferences("password", "s3cret");
  // Stored in upper case on purpose: the request is expected to carry "fr".
  await setPreferences("language", "FR");
});

afterEach(() => {
  // The snack bar outlives the screen, so a notice left from one test would still be current when
  // another expects none.
  snackBar.hide();
  setPreferenceStores();
});

const key = {
  id: "P1001",
  type_name: "Transponder key",
  description: "Blank key",
  distributor_sku: "AX-4601",
  fcc: "CWTWB1U793",
  image: "/media/products/P1001.svg",
};
/**
 * This product has an empty `fcc` and the next has none at all, so both ways to "Not found" are
 * covered.
 */
const adapter = { id: "P1004", type_name: "Smart adapter", fcc: "", image: "/media/products/P1004.svg" };
const bare = { id: "P1009", type_name: "Flip key" };

/**
 * `reply` is either the answer itself or a function that throws in its place. The view model gets
 * a log that does nothing, and `pushNamed` is watched while still doing its work.
 */
function renderProducts(reply: unknown) {
  const service = fakeKorvantaService({ getProducts: reply });
  const viewModel = new VehicleProductsViewModel(service, () => undefined);
  const host = renderScreen(productsScreen, "12029-2018", { viewModel, below: ["/home"] });
  const pushNamed = vi.spyOn(host.navigator, "pushNamed");
  return { ...host, service, viewModel, pushNamed };
}

describe("the products list", () => {
  it("lists the products in order with SKU and FCC; a missing FCC reads notFound; a row opens its detail", async () => {
    const { service, user, pushNamed } = renderProducts({ success: true, products: [key, adapter, bare] });
    // The name pattern picks out the product rows and passes over the bar's log-out button.
    const rows = await screen.findAllByRole("button", { name: /key|adapter/i });
    expect(rows.map((row) => row.querySelector(".product-item__title")!.textContent)).toEqual([
      "Transponder key",
      "Smart adapter",
      "Flip key",
    ]);
    expect(rows[0]).toHaveTextContent("SKU: AX-4601");
    expect(rows[1]).toHaveTextContent("FCC: Not found");
    expect(rows[2]).toHaveTextContent("SKU: FCC: Not found");
    expect(service.sent("getProducts")).toEqual([
      { login: "ann@example.com", password: "s3cret", language: "fr", car_id: "12029-2018" },
    ]);
    await user.click(rows[1]!);
    expect(pushNamed).toHaveBeenCalledWith("/productDetail", "P1004");
  });

  it("shows progress while a picture loads, the picture once loaded, and the logo when it fails or is absent", async () => {
    renderProducts({ success: true, products: [key, adapter, bare] });
    const images = await screen.findAllByRole("img");
    // Two, not three: the product without an image goes straight to the logo and has nothing to
    // wait for.
    expect(screen.getAllByRole("progressbar", { name: "Loading" })).toHaveLength(2);
    expect(images.map((img) => img.getAttribute("src"))).toEqual([
      "/media/products/P1001.svg",
      "/media/products/P1004.svg",
      "/assets/images/logo.png",
    ]);
    fireEvent.load(images[0]!);
    fireEvent.error(images[1]!);
    expect(screen.queryAllByRole("progressbar")).toHaveLength(0);
    expect(screen.getAllByRole("img").map((img) => img.getAttribute("src"))).toEqual([
      "/media/products/P1001.svg",
      "/assets/images/logo.png",
      "/assets/images/logo.png",
    ]);
  });

  // The list stays empty in all three cases. The refused reply does carry a product, but the view
  // model takes products only when `success` is true.
  it.each([
    ["an empty list", { success: true, products: [] }],
    ["a refused reply", { success: false, products: [key] }],
    ["a reply without products", { success: true }],
  ])("%s shows noProduct and closes the list", async (_case, reply) => {
    const { names } = renderProducts(reply);
    await waitFor(() => expect(names()).toEqual(["/home"]));
    expect(snackBar.current?.text).toBe("No products found for this vehicle.");
  });

  it("a failed request keeps the body empty and the screen open", async () => {
    const { names, viewModel } = renderProducts(() => {
      throw serviceFailure("http", "getProducts", 500);
    });
    // The request starts only after the preferences have been read, so the test waits for the
    // loading flag first.
    await waitFor(() => expect(viewModel.isLoading).toBe(true));
    // Lets the pending promises settle, so the checks below run after the failure. The error
    // leaves the state's `getProducts` before its empty-list check, which is why the screen stays
    // open without a notice.
    await act(async () => undefined);
    expect(names()).toEqual(["/home", "/vehicleProducts"]);
    expect(snackBar.current).toBeNull();
  });
});
