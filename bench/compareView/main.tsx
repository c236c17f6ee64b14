// A page with only the comparison, for measuring and looking at it without
// the rest of the app. The address picks the project: ?example, or
// ?products=300&criteria=30; ?layout=table&orientation=rows preset the view.
import { StrictMode, useCallback, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { exampleProject } from '../../src/model/index.ts';
import type { Project } from '../../src/model/index.ts';
import { ComparisonView, lazyProductSheet } from '../../src/ui/compare/index.ts';
import { Toast, useToast } from '../../src/ui/frame/index.ts';
import { recordInteractions } from './eventTiming.ts';
import { largeProject } from './fixture.ts';
import '../../src/styles.css';

declare global {
  interface Window {
    benchFirstRender?: number;
    benchProject?: () => Project;
  }
}

const params = new URLSearchParams(location.search);
for (const key of ['layout', 'orientation', 'columnWidth']) {
  const value = params.get(key);
  if (value) localStorage.setItem(`zv.compare.${key}`, value);
}
const initial = params.has('example') ? exampleProject() : largeProject(Number(params.get('products') ?? 300), Number(params.get('criteria') ?? 30));
let current = initial;
const productSheet = lazyProductSheet(() => import('../../src/ui/product/ProductDetail.tsx').then((module) => module.ProductDetail));

function Page() {
  const [project, setProject] = useState(initial);
  const { toast, notify, clear } = useToast();
  const edit = useCallback((change: (p: Project) => Project) => {
    setProject((old) => {
      current = change(old);
      return current;
    });
  }, []);
  return (
    <main style={{ padding: 12 }}>
      <ComparisonView project={project} edit={edit} notify={notify} productSheet={productSheet} />
      <Toast toast={toast} onDone={clear} />
    </main>
  );
}

window.benchProject = () => current;
recordInteractions();
const root = createRoot(document.getElementById('root')!);
// The view's code is fetched first, as a wide screen does beside its first
// render: what is timed is the view itself, not its placeholder.
void ComparisonView.prefetch().then(() => {
  performance.mark('bench-first-render');
  const start = performance.now();
  flushSync(() =>
    root.render(
      <StrictMode>
        <Page />
      </StrictMode>,
    ),
  );
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      window.benchFirstRender = performance.now() - start;
      // The bench reads the time from this message: asking the page for it
      // would run the driver's own script in the frame that is being timed.
      console.info(`bench-first-render ${window.benchFirstRender}`);
    };
    channel.port2.postMessage(0);
  });
});
