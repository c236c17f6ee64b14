// Requests with a time limit and a cap on what is read. The limit is an
// ordinary timer, so the clock of a test drives it like any other wait.

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export class TimedOut extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimedOut';
  }
}

export class TooLarge extends Error {
  constructor(readonly limit: number) {
    super(`answer longer than ${limit} characters`);
    this.name = 'TooLarge';
  }
}

export interface TimedResponse {
  response: Response;
  /** The body as text, at most `limit` characters; raises TooLarge beyond, TimedOut when the time runs out. */
  text(limit: number): Promise<string>;
  /** Ends the time limit; call once the answer has been read. */
  done(): void;
}

/** Sends a request that gives up after `ms` milliseconds, the reading of its body included. */
export async function timedFetch(fetch: Fetch, url: string, init: RequestInit, ms: number): Promise<TimedResponse> {
  const controller = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
  }, ms);
  const done = () => clearTimeout(timer);
  const failed = (error: unknown): never => {
    done();
    throw expired ? new TimedOut(ms) : error;
  };
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    return failed(error);
  }
  return {
    response,
    done,
    async text(limit) {
      try {
        return await readCapped(response, limit);
      } catch (error) {
        return failed(error);
      }
    },
  };
}

/** Reads a body as text but stops, and raises, once it passes the limit. */
async function readCapped(response: Response, limit: number): Promise<string> {
  if (!response.body) {
    const text = await response.text();
    if (text.length > limit) throw new TooLarge(limit);
    return text;
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
    if (text.length > limit) {
      void reader.cancel().catch(() => undefined);
      throw new TooLarge(limit);
    }
  }
  text += decoder.decode();
  if (text.length > limit) throw new TooLarge(limit);
  return text;
}
