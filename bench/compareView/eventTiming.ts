// Event Timing entries of the page's interactions, read as the Interaction
// to Next Paint metric reads them: an interaction lasts as long as its
// longest event, from the input to the next frame painted after its handlers.
// Beside it, when the rows of the comparison showed the change: the view
// marks them busy while they are being brought up to date.
export interface InteractionEntry {
  id: number;
  name: string;
  start: number;
  duration: number;
}

declare global {
  interface Window {
    benchInteractions?: InteractionEntry[];
    /** Ms from the last input to the first frame in which the rows are no longer busy. */
    benchRowsShown?: () => Promise<number>;
  }
}

// Chromium's entries carry the interaction they belong to; the DOM types do not list it yet.
type InteractionTiming = PerformanceEventTiming & { interactionId?: number };

function nextFrame(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );
}

/** Keeps every interaction entry of the page; 16 ms is the smallest threshold the browser accepts. */
export function recordInteractions(): void {
  const entries: InteractionEntry[] = [];
  window.benchInteractions = entries;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as InteractionTiming[]) {
      if (entry.interactionId) entries.push({ id: entry.interactionId, name: entry.name, start: entry.startTime, duration: entry.duration });
    }
  });
  observer.observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  let lastInput = 0;
  for (const type of ['pointerdown', 'keydown']) {
    window.addEventListener(type, (event) => (lastInput = event.timeStamp), { capture: true });
  }
  window.benchRowsShown = async () => {
    while (document.querySelector('.zv-compare__body[aria-busy="true"]')) await nextFrame();
    return (await nextFrame()) - lastInput;
  };
}
