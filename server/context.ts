// What every operation is given: the database and the service's settings.
import type { Db } from "./db";
import type { ResolvedSettings } from "./settings";

export interface ServiceContext {
  db: Db;
  settings: ResolvedSettings;
  /** Key for the demo code rules (configured, or generated and kept per database). */
  secret: string;
}
