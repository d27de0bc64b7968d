/*
 * Opens the on-board programming screen for one car over a fake service and checks the request,
 * the texts drawn and how the description's HTML ends up in the page. The real view model and
 * screen state run, and opening the screen is what sends the request. The later tests cover
 * replies with a part missing or refused, where the card is partly empty or the body is not drawn
 * at all.
 */
import { screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryVault, createWebSecureStore } from "../../platform/secureStore";
import { fakeKorvantaService } from "../../test/fakeService";
import { renderScreen } from "../../test/renderScreen";
import { setPreferenceStores, setPreferences } from "../../utils/preferences";
import { screen as obpScreen } from "./ObpDetailsView";
import { ObpDetailsViewModel } from "./ObpDetailsViewModel";

// Each test starts with empty storage and a vault held in memory, then stores the login and
// password that the request must carry. No language is stored, so the "en" expected below is the
// default.
beforeEach(async () => {
  localStorage.clear();
  setPreferenceStores({ secure: createWebSecureStore({ vault: createMemoryVault() }) });
  await setPreferences("login", "ann@example.com");
  await setPreferences("password", "s3cret");
});

afterEach(() => setPreferenceStores());

/**
 * Has no description, so that each test can add its own or leave it out.
 */
const obp = { make_name: "Honda", model_name: "Civic", year: "2016" };

/**
 * The car id is the screen's argument and comes back as `car_id` in the request. The log is a
 * mock, so a test can read the printed reply.
 */
function renderObp(reply: unknown) {
  const service = fakeKorvantaService({ getObp: reply });
  const log = vi.fn();
  const viewModel = new ObpDetailsViewModel(service, log);
  const host = renderScreen(obpScreen, "15002-2016", { viewModel, below: ["/carDetails"] });
  return { ...host, service, viewModel, log };
}

describe("the on-board programming screen", () => {
  it("asks with the session, the car and the language, and lays the HTML out as formatted text", async () => {
    const { service, container, log } = renderObp({
      success: true,
      obp: { ...obp, description: "<p>Turn <b>ON</b></p><ol><li>Insert</li><li>Wait</li></ol>" },
    });
    expect(await screen.findByText("Civic")).toBeInTheDocument();
    expect(service.sent("getObp")).toEqual([
      { login: "ann@example.com", password: "s3cret", language: "en", car_id: "15002-2016" },
    ]);
    // The items of the HTML list are real list items in the page, which shows that the markup was
    // parsed.
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["Insert", "Wait"]);
    expect(container.querySelector(".service-html b")).toHaveTextContent("ON");
    expect(container.textContent).not.toContain("<p>");
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^obpDataResponse:\{"success":true/));
  });

  // The description tries three ways to run code: a script element, an error handler on an image
  // and a `javascript:` link.
  it("renders a description that tries to run script without the script or its handlers", async () => {
    const { container } = renderObp({
      success: true,
      obp: {
        ...obp,
        description:
          '<p>Hold</p><script>window.ran = 1</script><img src="x" onerror="window.ran = 2"><a href="javascript:alert(1)">x</a>',
      },
    });
    // The harmless paragraph must survive, so dropping the whole description would not pass.
    expect(await screen.findByText("Hold")).toBeInTheDocument();
    const html = container.querySelector(".service-html")!.innerHTML;
    expect(html).not.toMatch(/script|onerror|javascript:/);
  });

  // `description` keeps its initial empty string, and the view draws no HTML block for an empty
  // one.
  it("an obp without a description shows only the make, model and year", async () => {
    const { container } = renderObp({ success: true, obp });
    expect(await screen.findByText("2016")).toBeInTheDocument();
    expect(container.querySelector(".service-html")).toBeNull();
  });

  // The reply holds a full car, but without success none of it is copied, so the four texts keep
  // their empty initial values while the card itself is drawn.
  it("a refused reply shows empty texts and no description", async () => {
    const { viewModel, container } = renderObp({ success: false, obp: { ...obp, description: "<p>x</p>" } });
    await waitFor(() => expect(container.querySelector(".obp-card")).not.toBeNull());
    expect(viewModel).toMatchObject({ make: "", model: "", year: "", description: "" });
    expect(container.querySelector(".service-html")).toBeNull();
  });

  it("a reply without obp cannot be decoded: the body stays empty", async () => {
    const { service, viewModel, container } = renderObp({ success: true });
    await waitFor(() => expect(service.getObp).toHaveBeenCalled());
    // The call fails before loading is switched off, so the flag stays true and the view leaves
    // the card out.
    await waitFor(() => expect(viewModel.isLoading).toBe(true));
    expect(container.querySelector(".obp-details")).toBeEmptyDOMElement();
  });
});
