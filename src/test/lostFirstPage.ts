// Test helper: a paged list whose first page was lost in transit, and the retry that brings it.
import { screen, waitFor, within } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { expect } from "vitest";
import type { ServiceError } from "../models/ServiceError";
import { serviceFailure } from "./fakeService";

/** The failures in transit that can meet a list's first page. */
export function lostInTransit(operation: string): ServiceError[] {
  return [
    serviceFailure("offline", operation),
    serviceFailure("timeout", operation),
    serviceFailure("http", operation, 500),
  ];
}

/**
 * What the list shows then: why and a retry in place of its empty text (`emptyText`), and no dialog. The
 * retry brings the page: `loaded` holds once its rows are in, and the panel is gone.
 */
export async function expectRetryOfLostFirstPage(
  user: UserEvent,
  emptyText: string | undefined,
  loaded: () => void,
): Promise<void> {
  const panel = await screen.findByRole("alert");
  expect(panel).toHaveTextContent("Something went wrong");
  if (emptyText) expect(screen.queryByText(emptyText)).not.toBeInTheDocument();
  expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

  await user.click(within(panel).getByRole("button", { name: "Retry" }));

  await waitFor(loaded);
  expect(screen.queryByRole("alert")).not.toBeInTheDocument();
}
