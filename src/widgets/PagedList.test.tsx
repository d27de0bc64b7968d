import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { endListScrollAt } from "../test/scrolling";
import { PagedList } from "./PagedList";

const heights = { scrollHeight: 700, clientHeight: 600 };

function list(items: string[], onScrollEnd: (metrics: { scrollTop: number }) => void) {
  return (
    <PagedList
      items={items}
      label="Rows"
      emptyText="Nothing yet"
      onScrollEnd={onScrollEnd}
      renderItem={(item) => <li>{item}</li>}
    />
  );
}

describe("PagedList", () => {
  it("shows the placeholder instead of a list while there are no rows", () => {
    render(list([], vi.fn()));
    expect(screen.getByRole("main")).toHaveTextContent(/^Nothing yet$/);
    expect(screen.queryByRole("list")).toBeNull();
  });

  it("reports each gesture end once, to the handler of the latest render, with the scroller's metrics", () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(list(["a", "b"], first));
    rerender(list(["a", "b", "c"], latest));

    const rows = screen.getByRole("list", { name: "Rows" });
    expect(rows.parentElement).toBe(screen.getByRole("main"));
    expect(screen.getAllByRole("listitem").map((row) => row.textContent)).toEqual(["a", "b", "c"]);
    endListScrollAt(rows, 100, heights);

    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    expect(latest.mock.calls[0]![0]).toMatchObject({ scrollTop: 100, ...heights });
  });
});
