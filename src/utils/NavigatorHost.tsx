// Renders the route stack: covered pages stay mounted (state and scroll kept) but hidden and inert.
// Each entry renders on its own: a push or pop re-renders only the entries whose place changed, and
// their content only when something it shows changed.
import { createContext, memo, useContext, useMemo, type ReactNode } from "react";
import type { AppNavigator, Navigation, RouteEntry } from "./navigator";
import { useListenable } from "./useListenable";

interface EntryContext {
  readonly entry: RouteEntry;
  readonly navigation: Navigation;
  /** Whether some entry lies below this one, i.e. the page can go back. */
  readonly hasEntryBelow: boolean;
}

const RootContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<EntryContext | null>(null);

function useEntryContext(hook: string): EntryContext {
  const context = useContext(RouteContext);
  if (!context) throw new Error(`${hook} outside a route`);
  return context;
}

/** The calling screen's handle on the stack: it does nothing once the screen's entry has left. */
export function useNavigator(): Navigation {
  return useEntryContext("useNavigator()").navigation;
}

/** The stack entry that holds the calling component. */
export function useRouteEntry(): RouteEntry {
  return useEntryContext("useRouteEntry()").entry;
}

/** Whether the calling page has an entry below it, so a back arrow has somewhere to go. */
export function useCanGoBack(): boolean {
  return useEntryContext("useCanGoBack()").hasEntryBelow;
}

/** The whole stack, for the app root's own bindings. */
export function useRootNavigator(): AppNavigator {
  const navigator = useContext(RootContext);
  if (!navigator) throw new Error("useRootNavigator() outside a NavigatorHost");
  return navigator;
}

/** One entry's content: built once per entry, and again only when `hasEntryBelow` changes. */
const EntryContent = memo(function EntryContent({
  navigator,
  entry,
  hasEntryBelow,
}: {
  navigator: AppNavigator;
  entry: RouteEntry;
  hasEntryBelow: boolean;
}) {
  const context = useMemo<EntryContext>(
    () => ({ entry, navigation: navigator.handleFor(entry), hasEntryBelow }),
    [navigator, entry, hasEntryBelow],
  );
  return (
    <RouteContext.Provider value={context}>{entry.route.build(context.navigation)}</RouteContext.Provider>
  );
});

function EntrySlot({
  navigator,
  entry,
  covered,
  hidden,
  hasEntryBelow,
}: {
  navigator: AppNavigator;
  entry: RouteEntry;
  covered: boolean;
  hidden: boolean;
  hasEntryBelow: boolean;
}) {
  const { route } = entry;
  const content = <EntryContent navigator={navigator} entry={entry} hasEntryBelow={hasEntryBelow} />;
  if (route.kind === "page") {
    return (
      // A plain box rather than a section, so that the page's own header and main are the page's landmarks.
      <div
        className={`route-page${hidden ? " route-page--hidden" : ""}`}
        inert={covered}
        aria-hidden={hidden || undefined}
        data-route={route.name ?? ""}
      >
        {content}
      </div>
    );
  }
  return (
    <div className={`route-modal route-modal--${route.kind}`} inert={covered} data-route={route.name ?? ""}>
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
}

const MemoSlot = memo(EntrySlot);

export function NavigatorHost({ navigator, children }: { navigator: AppNavigator; children?: ReactNode }) {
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
    <RootContext.Provider value={navigator}>
      {entries.map((entry, index) => (
        <MemoSlot
          key={entry.id}
          navigator={navigator}
          entry={entry}
          covered={index < last}
          hidden={index < topPage}
          hasEntryBelow={index > 0}
        />
      ))}
      {children}
    </RootContext.Provider>
  );
}
