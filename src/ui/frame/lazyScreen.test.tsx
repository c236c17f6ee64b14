// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { ComponentType } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as LazyModule from './lazyScreen.tsx';

/**
 * Held in a variable and filled by a dynamic import, because lazyScreen.tsx keeps its waiting list
 * and its prefetch scheduler at module level. A static import would carry that state from one test
 * into the next.
 */
let lazy: typeof LazyModule;

beforeEach(async () => {
  // Each test starts with a page that has prefetched nothing.
  vi.resetModules();
  lazy = await import('./lazyScreen.tsx');
});

interface DialogProps {
  open: boolean;
}

function CountingDialog({ open }: DialogProps) {
  const [count, setCount] = useState(0);
  return open ? <button onClick={() => setCount(count + 1)}>{`Geteld: ${count}`}</button> : null;
}

/** A chunk whose arrival the test decides. */
function chunk<P>(component: ComponentType<P>) {
  // One entry per load call, so a retry gets a promise of its own. `arrive` and `fail` settle the
  // newest entry.
  const calls: Array<{ resolve: (value: ComponentType<P>) => void; reject: (error: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<ComponentType<P>>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return {
    load,
    // The async `act` lets the promise callbacks and the state updates they cause finish before
    // the next assertion.
    arrive: () => act(async () => calls.at(-1)?.resolve(component)),
    fail: () => act(async () => calls.at(-1)?.reject(new TypeError('Failed to fetch dynamically imported module'))),
  };
}

describe('lazy screens', () => {
  it('load nothing while closed, open once their code is there, and keep their state when closed', async () => {
    const code = chunk(CountingDialog);
    const Dialog = lazy.lazyScreen(code.load);
    const view = render(<Dialog open={false} />);
    expect(code.load).not.toHaveBeenCalled();

    view.rerender(<Dialog open />);
    expect(code.load).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button')).toBeNull();
    await code.arrive();
    fireEvent.click(screen.getByRole('button', { name: 'Geteld: 0' }));

    view.rerender(<Dialog open={false} />);
    view.rerender(<Dialog open />);
    // The count survives because the loaded dialog stays mounted with `open` false and returns
    // null itself.
    expect(screen.getByRole('button')).toHaveTextContent('Geteld: 1');
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('try a failed load again at the next opening', async () => {
    const code = chunk(CountingDialog);
    const Dialog = lazy.lazyScreen(code.load);
    const view = render(<Dialog open />);
    // The rejection clears the remembered promise, so the reopening below calls `load` again
    // instead of getting the same failure back.
    await code.fail();
    expect(screen.queryByRole('button')).toBeNull();

    view.rerender(<Dialog open={false} />);
    view.rerender(<Dialog open />);
    expect(code.load).toHaveBeenCalledTimes(2);
    await code.arrive();
    expect(screen.getByRole('button')).toHaveTextContent('Geteld: 0');
  });

  it('try a failed load of a screen that stays in place again once the browser is back online', async () => {
    const code = chunk(CountingDialog);
    const Screen = lazy.lazyScreen(code.load, <p>Even geduld</p>);
    render(<Screen open />);
    await code.fail();
    expect(screen.getByText('Even geduld')).toBeInTheDocument();

    // No prop changes here. The failed load left a one-time `online` listener, which raises the
    // attempt counter and so runs the loading effect again.
    await act(async () => window.dispatchEvent(new Event('online')));
    expect(code.load).toHaveBeenCalledTimes(2);
    await code.arrive();
    expect(screen.getByRole('button')).toHaveTextContent('Geteld: 0');
  });

  it('show their placeholder while the code is on its way, and none while closed', async () => {
    const code = chunk(CountingDialog);
    const Dialog = lazy.lazyScreen(code.load, <p>Even geduld</p>);
    const view = render(<Dialog open={false} />);
    expect(screen.queryByText('Even geduld')).toBeNull();

    view.rerender(<Dialog open />);
    expect(screen.getByText('Even geduld')).toBeInTheDocument();
    await code.arrive();
    expect(screen.queryByText('Even geduld')).toBeNull();
    expect(screen.getByRole('button')).toHaveTextContent('Geteld: 0');
  });

  it('are fetched when idle, also those a later chunk brings, and then show in the very first render', async () => {
    const idle: Array<() => Promise<void>> = [];
    const early = chunk(CountingDialog);
    const Early = lazy.lazyScreen(early.load);
    expect(early.load).not.toHaveBeenCalled();

    // This scheduler only collects the starters, so the test decides when loading begins. `Early`
    // comes from the waiting list, while `Late` is handed over the moment it is defined, which
    // makes two.
    lazy.prefetchLazyScreens((start) => idle.push(start));
    const late = chunk(({ open }: DialogProps) => (open ? <p>Later scherm</p> : null));
    const Late = lazy.lazyScreen(late.load);
    expect(idle).toHaveLength(2);
    expect(early.load).not.toHaveBeenCalled();

    // Both components are in before anything is mounted, so the first render finds them in `ready`
    // and needs no effect to show them. That is why the assertions below can follow `render`
    // without waiting.
    for (const start of idle) void start();
    await early.arrive();
    await late.arrive();
    render(
      <>
        <Early open />
        <Late open />
      </>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('Geteld: 0');
    expect(screen.getByText('Later scherm')).toBeInTheDocument();
  });
});
