/*
 * Renders the product detail screen against a fake service and checks what the user sees for a
 * full reply, for replies that bring no usable product, and for a failed request. Each test goes
 * through one helper, which builds the real view model and screen state, so the path from session
 * data to request to cards is covered as a whole. Session data must be stored before rendering,
 * because the screen asks for its product on opening.
 */
import { screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryVault, createWebSecureStore } from "../../platform/secureStore";
import { fakeKorvantaService, serviceFailure } from "../../test/fakeService";
import { renderScreen } from "../../test/renderScreen";
import { ColorManagerArgb } from "../../utils/ColorManager";
import { setPreferenceStores, setPreferences } from "../../utils/preferences";
import { screen as detailScreen } from "./ProductDetailView";
import { ProductDetailViewModel } from "./ProductDetailViewModel";

beforeEach(async () => {
  localStorage.clear();
  // A fresh in-memory vault for each test keeps stored values from leaking into the next one.
  setPreferenceStores({ secure: createWebSecureStore({ vault: createMemoryVault() }) });
  await setPreferences("login", "ann@example.com");
  await setPreferences("password", "s3cret");
});

afterEach(() => setPreferenceStores());

/**
 * Leaves out `distributor_sku` and gives `fcc` as an empty string, so one product covers both ways
 * a field can end as not found.
 */
const product = {
  id: "P1002",
  qx_sku: "KV-SK-902",
  title: "Smart key",
  description: "Proximity smart key",
  type_name: "Smart key",
  oe: "164-R8150",
  fcc: "",
  btn_info: "4 buttons",
  upc: "850012345028",
  image: "/media/products/P1002.svg",
};

function renderDetail(reply: unknown) {
  const service = fakeKorvantaService({ getProductDetails: reply });
  const setStatusBarColor = vi.fn();
  // The second argument replaces the debug log with a function that does nothing, which keeps the
  // reply out of the test output.
  const viewModel = new ProductDetailViewModel(service, () => undefined);
  const host = renderScreen(detailScreen, "P1002", {
    viewModel,
    dependencies: { setStatusBarColor },
    below: ["/vehicleProducts"],
  });
  // The heading section also has the `product-card` class and comes first, so `slice(1)` drops it:
  // eight cards give seven field texts, each with label and value joined.
  const fieldValues = () =>
    [...host.container.querySelectorAll(".product-card")].slice(1).map((card) => card.textContent);
  return { ...host, service, viewModel, setStatusBarColor, fieldValues };
}

describe("the product detail", () => {
  it("colours the status bar, asks for the product and shows each field, notFound where absent or empty", async () => {
    const { service, setStatusBarColor, fieldValues } = renderDetail({ success: true, products: product });
    // The heading is empty until the product is set, so finding it by name also waits for the
    // reply.
    expect(await screen.findByRole("heading", { name: "Smart key" })).toBeInTheDocument();
    expect(setStatusBarColor).toHaveBeenCalledWith(ColorManagerArgb.darkCardColor);
    expect(service.sent("getProductDetails")).toEqual([
      { login: "ann@example.com", password: "s3cret", language: "en", product_id: "P1002" },
    ]);
    expect(fieldValues()).toEqual([
      "DESCRIPTION: Proximity smart key",
      "SKU: Not found",
      "QX/SKU : KV-SK-902",
      "STRING/FCC: Not found",
      "OE: 164-R8150",
      "BTN INFO: 4 buttons",
      "UPC: 850012345028",
    ]);
    expect(screen.getByRole("img", { name: "Smart key" })).toHaveAttribute(
      "src",
      "/media/products/P1002.svg",
    );
  });

  // The first case carries a whole product, so only the refusal can keep it off the screen; the
  // second succeeds but has nothing to show.
  it.each([
    ["a refused reply", { success: false, products: product }],
    ["a reply without a product", { success: true }],
  ])("%s shows notFound everywhere, an empty heading and the logo", async (_case, reply) => {
    const { fieldValues, container, viewModel } = renderDetail(reply);
    // The cards also show before the request starts, all as not found, so counting them alone
    // could pass too early. Waiting for `success` proves the reply has arrived.
    await waitFor(() => expect(viewModel.productDetailResponse.success).toBeDefined());
    await waitFor(() => expect(fieldValues()).toHaveLength(7));
    expect(fieldValues().every((text) => text?.endsWith("Not found"))).toBe(true);
    expect(container.querySelector(".product-card__heading")).toHaveTextContent("");
    expect(container.querySelector("img")).toHaveAttribute("src", "/assets/images/logo.png");
  });

  it("a failed request keeps the body empty, reports no bug, and back leaves", async () => {
    const { viewModel, container, user, names } = renderDetail(() => {
      throw serviceFailure("offline", "getProductDetails");
    });
    // The flag rises only after the session data has been read, hence the wait. The failure then
    // leaves it set, which keeps the body empty.
    await waitFor(() => expect(viewModel.isLoading).toBe(true));
    expect(container.querySelector(".product-detail")).toBeEmptyDOMElement();
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(names()).toEqual(["/vehicleProducts"]);
  });
});
