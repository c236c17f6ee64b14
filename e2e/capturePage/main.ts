// The capture pipeline in the browser, served by the real server so that the
// page reader and the backend are on the page's own origin; driven by capture.e2e.ts.
import { captureNote, fetchProductData, sourceLabel } from '../../src/capture/index.ts';
import type { Criterion } from '../../src/model/index.ts';
import { backendClient } from '../../src/store/index.ts';

const checks = {
  async signUp(email: string, password: string): Promise<string | null> {
    const { error } = await backendClient()!.auth.signUp({ email, password });
    return error ? error.message : null;
  },
  async fetch(url: string, criteria: Criterion[]) {
    try {
      const result = await fetchProductData({ url, criteria, purpose: 'product', active: () => true });
      if (!result) return null;
      return { source: result.source, label: sourceLabel(result), note: captureNote(result, criteria, 'product'), product: result.payload.producten[0] };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  },
};

(window as unknown as { captureChecks: typeof checks }).captureChecks = checks;
document.body.dataset.ready = 'true';
