// What every operation is given: the database, the service's settings and limits, and who is asking.
import type { SignInGuard } from "./auth";
import type { Db } from "./db";
import type { RequestCounter } from "./limits";
import type { ResolvedSettings } from "./settings";

export interface ServiceContext {
  db: Db;
  settings: ResolvedSettings;
  /** Key for the demo code rules (configured, or generated and kept per database). */
  secret: string;
  /** The credentials check with its limits on failures. */
  signIns: SignInGuard;
  /** Distributor requests per address. */
  distributorRequests: RequestCounter;
}

/** The context of one request. */
export interface RequestContext extends ServiceContext {
  /** The address the request came from (the connection's: the service trusts no forwarding header). */
  address: string;
  /** The service's own origin as the request reached it ("http://host:port"), for addresses it hands out. */
  origin?: string;
}
