// The one controller of a paged list: the first page when the screen opens, the next page when a scroll
// gesture ends at an edge, and a fresh start on refresh. What differs between lists is options.
import type { Entity } from "../models/Entity";
import { ChangeNotifier } from "../utils/ChangeNotifier";
import { runStep } from "../utils/runStep";
import { isAtEdge, isAtEnd, type ScrollMetrics } from "./scrollEnd";

/** The view-model's side of a paged list. */
export interface PagedSource {
  /** Index of the last page that arrived; before any, the page the list opens on. */
  page: number;
  /** Whether another page may follow the last one received. */
  readonly hasMore: boolean;
}

export interface PagedListOptions {
  /** The name of the step in debug lines, e.g. "getChipCodes". */
  name: string;
  /** Builds the request for one page (the page index as text). */
  entity(page: string): Promise<Entity>;
  /**
   * Asks the view-model for the page; its own rules decide what the list keeps. `isCurrent()` turns
   * false once a refresh has started the list again: a reply that arrives after it belongs to the old
   * list, and a view-model that drops such replies asks it.
   */
  fetch(entity: Entity, isCurrent: () => boolean): Promise<void>;
  /** Which scroll ends ask for the next page: at either edge (the default), or at the end only. */
  edges?: "both" | "end";
  /**
   * true: while a page is on its way, scrolls that end at an edge ask for nothing, so no page is asked
   * for twice. false: every such scroll asks for the following page at once.
   */
  onePageAtATime: boolean;
  /** How many rows the last reply brought, for `onEmptyLaterPage`. */
  lastPageRows?(): number;
  /** Runs when a page after the first arrived without rows. */
  onEmptyLaterPage?(): void;
  /** Empties the view-model's list before a refresh asks for page 0 again. */
  reset?(): void;
}

/** Resolves in a task after the current one. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class PagedListController extends ChangeNotifier {
  /**
   * The page the list opened on could not be had (a failure in transit, an unreadable reply) and no page
   * has arrived since: the list has nothing to scroll, so no edge can ask again, and the screen offers
   * `retryOpen` instead. Listeners hear each change, and of `retrying`.
   */
  openFailed = false;
  /** A `retryOpen` is on its way. */
  retrying = false;
  private inFlight = 0;
  /** The requests go out in the order they were asked for, whatever their preparation takes. */
  private sendQueue: Promise<unknown> = Promise.resolve();
  /** The highest page asked for since the list (re)started; undefined before the first. */
  private lastAsked: number | undefined;
  /** Pages that failed on their way or in preparation: the next scrolls ask for them again, lowest first. */
  private readonly missing = new Set<number>();
  /** Counts the refreshes: a page asked for before the latest one no longer moves the list. */
  private round = 0;

  /** The page the list (re)started on, and whether any page has arrived since. */
  private openPage: number | undefined;
  private received = false;

  constructor(
    private readonly source: PagedSource,
    private readonly options: PagedListOptions,
  ) {
    super();
  }

  /** Whether a page is on its way. */
  get isRequesting(): boolean {
    return this.inFlight > 0;
  }

  /** The first page: the source's page, 0 on a new screen. */
  open(): Promise<void> {
    this.openPage = this.source.page;
    return this.requestPage(this.source.page);
  }

  /** Asks again for the page the list opened on, after it failed with nothing received; once at a time. */
  async retryOpen(): Promise<void> {
    if (!this.openFailed || this.retrying || this.openPage === undefined) return;
    this.retrying = true;
    this.notifyListeners();
    try {
      await this.requestPage(this.openPage);
    } finally {
      this.retrying = false;
      this.notifyListeners();
    }
  }

  /**
   * At the end of a scroll gesture, when the list rests at an edge: a page that failed, asked for again,
   * or else the next page when more may follow.
   */
  onScrollEnd(metrics: ScrollMetrics): Promise<void> {
    const atEdge = this.options.edges === "end" ? isAtEnd(metrics) : isAtEdge(metrics);
    if (!atEdge) return Promise.resolve();
    if (this.missing.size === 0 && !this.source.hasMore) return Promise.resolve();
    if (this.options.onePageAtATime && this.isRequesting) return Promise.resolve();
    const page = this.missing.size > 0 ? Math.min(...this.missing) : (this.lastAsked ?? this.source.page) + 1;
    return this.requestPage(page);
  }

  /** Starts the list again from page 0. */
  refresh(): Promise<void> {
    this.options.reset?.();
    this.round++;
    this.source.page = 0;
    this.lastAsked = undefined;
    this.missing.clear();
    this.openPage = 0;
    this.received = false;
    this.setOpenFailed(false);
    return this.requestPage(0);
  }

  private setOpenFailed(failed: boolean): void {
    if (this.openFailed === failed) return;
    this.openFailed = failed;
    this.notifyListeners();
  }

  private requestPage(page: number): Promise<void> {
    const pageText = String(page);
    const round = this.round;
    this.missing.delete(page);
    this.lastAsked = Math.max(this.lastAsked ?? page, page);
    this.inFlight++;
    // Each request is prepared after the one before it, and sent as soon as it is ready: sends keep the
    // order of the scrolls, while replies may still overlap.
    // A task of its own, after the one that asked (a scroll's end, in the frame that ends the scroll):
    // that frame draws without the request's preparation, send and progress overlay.
    const entity = this.sendQueue.then(nextTask).then(() => this.options.entity(pageText));
    const sent = entity.then((ready) => this.options.fetch(ready, () => round === this.round));
    // A request whose preparation failed is reported by its own step below; the next one goes on.
    this.sendQueue = entity.catch(() => undefined);
    return runStep(this.options.name, async () => {
      try {
        await sent;
      } catch (error) {
        // The page never arrived: the list does not move past it, and the next scroll asks for it again.
        if (round === this.round) {
          this.missing.add(page);
          if (page === this.openPage && !this.received) this.setOpenFailed(true);
        }
        throw error;
      } finally {
        this.inFlight--;
      }
      if (round !== this.round) return;
      this.received = true;
      this.setOpenFailed(false);
      this.source.page = Math.max(this.source.page, page);
      const rows = this.options.lastPageRows?.();
      if (rows === 0 && pageText !== "0") this.options.onEmptyLaterPage?.();
    });
  }
}
