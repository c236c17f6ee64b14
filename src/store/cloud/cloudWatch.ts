// A second device's changes would otherwise wait for the next edit, a return
// to the page or "Nu synchroniseren" while the header already says
// "Gesynchroniseerd". While the page is on screen the account's row listing
// (ids and times only) is read now and then, and a sync runs only when it
// shows a row this device has not seen as it is.

export const CLOUD_CHECK_MS = 30_000;

export interface CloudWatchOptions {
  /** Whether checking makes sense now: signed in, online, the page visible and the list loaded. */
  active(): boolean;
  /** Reads the listing; true when some row is new, changed or gone. */
  changed(): Promise<boolean>;
  sync(): Promise<void>;
}

export interface CloudWatch {
  /** To be called whenever `active` may have changed: starts or stops the timer. */
  refresh(): void;
  stop(): void;
}

export function createCloudWatch(options: CloudWatchOptions): CloudWatch {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  function arm(): void {
    clearTimeout(timer);
    timer = undefined;
    if (stopped || !options.active()) return;
    timer = setTimeout(() => void check(), CLOUD_CHECK_MS);
  }

  async function check(): Promise<void> {
    timer = undefined;
    try {
      if (options.active() && (await options.changed()) && options.active()) await options.sync();
    } catch {
      // A failed look is no news: the next one, or the next real sync, tells.
    }
    if (timer === undefined) arm();
  }

  return {
    refresh: arm,
    stop() {
      stopped = true;
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
