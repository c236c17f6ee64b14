// Dialogs that the first screen does not show live in chunks of their own.
// Nothing is loaded until the dialog first opens; from then on it stays
// mounted like any other component, so a closed dialog keeps its state.
import { lazy, Suspense, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';

export function lazyDialog<P extends { open: boolean }>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const Lazy = lazy(() => load().then((component) => ({ default: component }))) as unknown as ComponentType<P>;
  return function LazyDialog(props: P) {
    const [wanted, setWanted] = useState(props.open);
    if (props.open && !wanted) setWanted(true);
    if (!wanted) return null;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
