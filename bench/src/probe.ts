// What the bench installs into every page before the page's own scripts run. It lives in the
// browser, so it is self-contained: Playwright sends the function's source, not its imports.

/**
 * An element that counts as shown: it matches the selector (and the text, when given), has a box,
 * and is painted with an effective opacity (its own times its ancestors') above zero; of one when
 * `opaque` is "full", of any value when "any". Elements under `outside` do not count.
 */
export type Target = { selector: string; text?: string; opaque?: 'any' | 'visible' | 'full'; outside?: string };

export type ProbeApi = {
  /** Starts looking for the target; `shown(id)` then gives the time of the first frame that drew it. */
  watch(id: string, target: Target, afterTap?: boolean): void;
  /** The time the target was first drawn, on the page's clock, once it has been. */
  shown(id: string): Promise<number>;
  /** The time the target was first found in the document, before the frame that drew it. */
  seen(id: string): number | undefined;
  /** The time the tap that the watch waits for was released, when it waits for one. */
  tapped(id: string): number | undefined;
  /** Starts collecting long tasks (over 50 ms) from here on. */
  recordLongTasks(): void;
  /** The long tasks' durations since recordLongTasks, and stops collecting. */
  takeLongTasks(): number[];
};

declare global {
  interface Window {
    zerkBench: ProbeApi;
  }
}

export function installProbe(initial: { id: string; target: Target }[]): void {
  const shownAt = new Map<string, number>();
  const seenAt = new Map<string, number>();
  const waiting = new Map<string, (time: number) => void>();
  const tappedAt = new Map<string, number>();
  // A new watch of an id ends the one before it, which would otherwise keep looking every frame.
  const watches = new Map<string, object>();
  let longTasks: number[] | null = null;
  let longTaskObserver: PerformanceObserver | null = null;

  const effectiveOpacity = (element: Element): number => {
    let opacity = 1;
    for (let at: Element | null = element; at !== null; at = at.parentElement) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    return opacity;
  };

  const isShown = (target: Target): boolean => {
    for (const element of Array.from(document.querySelectorAll(target.selector))) {
      if (target.text !== undefined && element.textContent?.trim() !== target.text) continue;
      if (target.outside !== undefined && element.closest(target.outside) !== null) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      if (target.opaque === 'any') return true;
      const opacity = effectiveOpacity(element);
      if (target.opaque === 'full' ? opacity >= 0.999 : opacity > 0) return true;
    }
    return false;
  };

  const watch = (id: string, target: Target, afterTap = false): void => {
    shownAt.delete(id);
    tappedAt.delete(id);
    const self = {};
    watches.set(id, self);
    let done = false;
    const drawn = () => {
      const time = performance.now();
      shownAt.set(id, time);
      waiting.get(id)?.(time);
      waiting.delete(id);
    };
    // The DOM change that brings the element is seen at once; the frame that draws it has run
    // when a task queued from that frame's animation callback starts. A CSS animation or
    // transition changes no DOM: its opacity is looked at in each frame's animation callback,
    // where the styles are this frame's own, so the task queued from there follows that frame.
    const check = (inFrame: boolean) => {
      if (watches.get(id) !== self) {
        done = true;
        observer.disconnect();
      }
      if (done || (afterTap && !tappedAt.has(id)) || !document.documentElement || !isShown(target)) return;
      done = true;
      seenAt.set(id, performance.now());
      observer.disconnect();
      if (inFrame) setTimeout(drawn, 0);
      else requestAnimationFrame(() => setTimeout(drawn, 0));
    };
    const observer = new MutationObserver(() => check(false));
    const everyFrame = () => {
      check(true);
      if (!done) requestAnimationFrame(everyFrame);
    };
    const start = () => {
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      check(false);
      if (!done) requestAnimationFrame(everyFrame);
    };
    // A press is recognised when the finger lifts, so a tap counts from its release: what came
    // before it is the input's own time, not the app's.
    if (afterTap) {
      window.addEventListener(
        'pointerup',
        (event) => {
          tappedAt.set(id, event.timeStamp);
          check(false);
        },
        { capture: true, once: true },
      );
    }
    start();
  };

  window.zerkBench = {
    watch,
    shown: (id) =>
      new Promise((resolve) => {
        const time = shownAt.get(id);
        if (time !== undefined) resolve(time);
        else waiting.set(id, resolve);
      }),
    seen: (id) => seenAt.get(id),
    tapped: (id) => tappedAt.get(id),
    recordLongTasks() {
      longTasks = [];
      longTaskObserver?.disconnect();
      longTaskObserver = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks?.push(entry.duration);
      });
      longTaskObserver.observe({ type: 'longtask' });
    },
    takeLongTasks() {
      longTaskObserver?.disconnect();
      longTaskObserver = null;
      const taken = longTasks ?? [];
      longTasks = null;
      return taken;
    },
  };

  for (const { id, target } of initial) watch(id, target);
}
