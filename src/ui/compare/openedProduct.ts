// Which product the detail sheet shows. Kept outside the view's state, so
// that opening a product or stepping to the next one repaints only the sheet,
// never the whole list or table behind it.

export interface OpenedProduct {
  get(): string | null;
  set(productId: string | null): void;
  subscribe(listener: () => void): () => void;
}

export function createOpenedProduct(): OpenedProduct {
  let current: string | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(productId) {
      if (productId === current) return;
      current = productId;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
