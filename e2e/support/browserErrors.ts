import type { BrowserContext, ConsoleMessage } from 'playwright-core';

/**
 * Console errors and uncaught page errors of every page a test opens. The
 * harness fails the test when any is left after the allowed ones; a test
 * allows only the errors that its own behaviour causes, such as a refused
 * sign-in that the browser logs as a failed request.
 */
export class BrowserErrors {
  private readonly seen: string[] = [];
  private readonly allowed: RegExp[] = [];

  /** Watches every page of the context, also tabs the app opens later. */
  watch(context: BrowserContext): void {
    context.on('console', (message) => {
      if (message.type() === 'error') this.seen.push(describe(message));
    });
    context.on('weberror', (error) => this.seen.push(`page error: ${error.error().message}`));
  }

  /** Lets errors matching `pattern` pass for the rest of the test. */
  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  /** Every error seen so far that no allowance covers. */
  unexpected(): string[] {
    return this.seen.filter((error) => !this.allowed.some((pattern) => pattern.test(error)));
  }
}

function describe(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  return url ? `${message.text()} (${url}:${lineNumber})` : message.text();
}
