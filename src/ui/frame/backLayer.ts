// Back-action layers. Every open element that a back action should close (a
// menu, a dialog, a panel, the project view on a phone) registers a handler
// with a priority; one back action runs only the handler of the innermost
// layer: the highest priority, and among equal priorities the one registered
// last (it opened last, so it sits on top).

export type BackHandler = () => void;

export interface BackLayerStack {
  /** Registers a layer; the returned function withdraws it. */
  add(priority: number, handler: BackHandler): () => void;
  /** Runs the innermost layer's handler; false when no layer is active. */
  handleBack(): boolean;
  /** Whether any layer is active. */
  active(): boolean;
  /** Called after every registration and withdrawal. */
  subscribe(listener: () => void): () => void;
}

interface Layer {
  seq: number;
  priority: number;
  handler: BackHandler;
}

export function createBackLayerStack(): BackLayerStack {
  const layers: Layer[] = [];
  const listeners = new Set<() => void>();
  let seq = 0;

  function changed(): void {
    for (const listener of [...listeners]) listener();
  }

  function innermost(): Layer | undefined {
    let best: Layer | undefined;
    for (const layer of layers) {
      if (!best || layer.priority > best.priority || (layer.priority === best.priority && layer.seq > best.seq)) {
        best = layer;
      }
    }
    return best;
  }

  return {
    add(priority, handler) {
      const layer: Layer = { seq: ++seq, priority, handler };
      layers.push(layer);
      changed();
      return () => {
        const index = layers.indexOf(layer);
        if (index < 0) return;
        layers.splice(index, 1);
        changed();
      };
    },
    handleBack() {
      const layer = innermost();
      if (!layer) return false;
      layer.handler();
      return true;
    },
    active() {
      return layers.length > 0;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Priorities of the layers in use, innermost last. */
export const BACK_PRIORITY = {
  shell: 10,
  comparisonOverlay: 30,
  productSearch: 35,
  settingsPage: 40,
  menu: 90,
  dialog: 100,
  productPanel: 110,
  productBulk: 111,
  choicePicker: 120,
  photoViewer: 200,
} as const;

/** The one stack of the page. */
export const backLayers: BackLayerStack = createBackLayerStack();
