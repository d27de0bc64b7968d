// Renders the route stack: covered pages stay mounted (state and scroll kept) but hidden and inert.
import { createContext, useContext, type ReactNode } from "react";
import type { AppNavigator, RouteEntry } from "./navigator";
import { useListenable } from "./useListenable";

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);

/** The route stack that the calling screen lives on. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator() outside a NavigatorHost");
  return navigator;
}

/** The stack entry that holds the calling component. */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error("useRouteEntry() outside a route");
  return entry;
}

export function NavigatorProvider({ navigator, children }: { navigator: AppNavigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function NavigatorHost({ navigator }: { navigator: AppNavigator }) {
  useListenable(navigator);
  const entries = navigator.entries;
  let topPage = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i]!.route.kind === "page") {
      topPage = i;
      break;
    }
  }
  const last = entries.length - 1;
  return (
    <NavigatorProvider navigator={navigator}>
      {entries.map((entry, index) => {
        const covered = index < last;
        const hidden = index < topPage;
        const { route } = entry;
        const content = <RouteContext.Provider value={entry}>{route.build()}</RouteContext.Provider>;
        if (route.kind === "page") {
          return (
            <section
              key={entry.id}
              className={`route-page${hidden ? " route-page--hidden" : ""}`}
              inert={covered}
              aria-hidden={hidden || undefined}
              data-route={route.name ?? ""}
            >
              {content}
            </section>
          );
        }
        return (
          <div
            key={entry.id}
            className={`route-modal route-modal--${route.kind}`}
            inert={covered}
            data-route={route.name ?? ""}
          >
            <div
              className="route-barrier"
              data-testid="route-barrier"
              aria-hidden="true"
              onClick={() => {
                if (route.barrierDismissible !== false) navigator.removeRoute(entry);
              }}
            />
            {content}
          </div>
        );
      })}
    </NavigatorProvider>
  );
}
