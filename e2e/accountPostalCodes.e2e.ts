/*
 * Checks how a postal code typed on the account screen affects the country, state and city, and
 * that what the form shows is what gets saved. Each flow starts from a loaded form, types a code,
 * reads the fields, then saves and compares the record sent to the service. The account's template
 * decides the country it starts with, and so which label the code's field carries.
 */
import type { Page } from "@playwright/test";
import { expect, test as base } from "./fixtures";
import { countRequests, entityOf } from "./support";

const test = base.extend<{ accountScreen: Page }>({
  /** The account screen of the flow's own account, its form filled in from the service. */
  accountScreen: async ({ home: page }, provide) => {
    await page.getByRole("button", { name: "Account management", exact: true }).click();
    await expect(page.getByLabel("Email", { exact: true })).not.toHaveValue("");
    await provide(page);
  },
});

/** Saves the form and gives the request record it sent, once the service has confirmed it. */
async function save(page: Page): Promise<Record<string, unknown>> {
  // Awaited only after the click, but created before it, so a request sent at once is not missed.
  const request = page.waitForRequest("**/api/api_v2/edit_account");
  await page.getByRole("button", { name: "SAVE CHANGES" }).click();
  // What is returned is the record as sent, not the service's reply, so callers compare the form's
  // own output.
  const entity = JSON.parse(entityOf(await request)) as Record<string, unknown>;
  await expect(page.getByRole("dialog", { name: "Success" })).toBeVisible();
  return entity;
}

const country = (page: Page) => page.getByRole("combobox", { name: "Country" });

test.describe("postal codes on the account screen", () => {
  test.describe(() => {
    test.use({ template: "mexico@korvanta.test" });

    // The request counter is set up before the code is typed and read after the save, so a lookup
    // at either moment would be counted.
    test("a Mexican code keeps Mexico, its state and its city, and is saved so", async ({
      accountScreen: page,
    }) => {
      // 45050 is in Zapopan, and in the US file as Monroe, Ohio: with Mexico chosen, it is not looked up.
      const usFile = countRequests(page, "/assets/zipcodes/us_zipcodes.columns.json");
      await page.getByLabel("ZIP code", { exact: true }).fill("45050");
      await expect(country(page)).toHaveValue("Mexico");
      await expect(page.getByLabel("State / Province", { exact: true })).toHaveValue("Jalisco");
      await expect(page.getByLabel("City", { exact: true })).toHaveValue("Guadalajara");
      expect(await save(page)).toMatchObject({
        country: "Mexico",
        billing_state: "Jalisco",
        billing_city: "Guadalajara",
        billing_zipcode: "45050",
      });
      expect(usFile()).toBe(0);
    });
  });

  test.describe(() => {
    test.use({ template: "quebec@korvanta.test" });

    // The state and country follow the code while the city stays as it was or is replaced: K1A 0B1
    // gives Ontario but leaves Montréal, 78701-1234 gives Texas and Austin. The code is saved as
    // typed, space and suffix included.
    for (const [typed, countryName, state, city] of [
      ["K1A 0B1", "Canada", "Ontario", "Montréal"],
      ["78701-1234", "United States", "Texas", "Austin"],
    ] as const) {
      test(`${typed} picks ${countryName} and ${state}, the city reading ${city}, and is saved so`, async ({
        accountScreen: page,
      }) => {
        await page.getByLabel("Postal code", { exact: true }).fill(typed);
        await expect(page.getByRole("combobox", { name: "State / Province" })).toHaveValue(state);
        await expect(country(page)).toHaveValue(countryName);
        await expect(page.getByLabel("City", { exact: true })).toHaveValue(city);
        expect(await save(page)).toMatchObject({
          country: countryName,
          billing_state: state,
          billing_city: city,
          billing_zipcode: typed,
        });
      });
    }
  });
});
