// Opens a training document outside the app: natively through the platform's URL opener, in a browser in
// a new tab without a link back to the app. Only web addresses are handed on.
import { openUrl } from "../../platform/urlOpener";
import { debugLog } from "../../utils/logger";

/** The opener reported that it could not open the address. */
export class CouldNotLaunch extends Error {
  override name = "CouldNotLaunch";
}

/**
 * Hands `address` to the opener when it is an http(s) address; anything else (no address, "javascript:",
 * "file:", …) is ignored with a debug line. Throws `CouldNotLaunch` when the opener could not open it.
 */
export async function openFile(
  address: string,
  open: (url: string) => Promise<boolean> = openUrl,
): Promise<void> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    debugLog("openFile: the link is not an address; nothing opened");
    return;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    debugLog(`openFile: ${url.protocol} links are not opened`);
    return;
  }
  if (!(await open(url.href))) throw new CouldNotLaunch(`Could not launch ${url.href}`);
}

/** A row's tap: a document that no application can open changes nothing visible. */
export async function openTrainingDocument(
  address: string,
  open?: (url: string) => Promise<boolean>,
): Promise<void> {
  try {
    await openFile(address, open);
  } catch (error) {
    if (!(error instanceof CouldNotLaunch)) throw error;
    // The address is not printed: a document address may carry an access token.
    debugLog("openFile: Could not launch the document");
  }
}
