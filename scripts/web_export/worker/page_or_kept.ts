// How the worker answers a start of the app: the page from the network when it comes in time
// and well, else the kept one. Apart from the worker's wiring, so that Node can run it as it is.

/**
 * A network that neither answers nor fails (a weak school Wi-Fi) falls back to the kept page
 * after this long, so that the app still starts.
 */
export const PAGE_WAIT_MS = 4000;

function withinWait(fromNetwork: () => Promise<Response>): Promise<Response> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer')), PAGE_WAIT_MS);
    fromNetwork().then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The page from the network whenever it can: a page of a new export then loads that export's
 * bundle, which the worker does not hold and so fetches too, and the kept page only ever runs
 * with its own bundle. A host that answers with a server error (a proxy during maintenance)
 * counts as no network: the app still starts, on its login, rather than showing that host's
 * error page. Without a kept page the network's answer or failure stands.
 */
export async function pageOrKept(
  fromNetwork: () => Promise<Response>,
  kept: () => Promise<Response | undefined>,
): Promise<Response> {
  try {
    const page = await withinWait(fromNetwork);
    if (page.status < 500) return page;
    return (await kept()) ?? page;
  } catch (error) {
    const page = await kept();
    if (page) return page;
    throw error;
  }
}
