import type { Cloud } from './cloud.ts';

export interface LazyCloud {
  /** The cloud, loaded on the first call; a failed load is tried again on the next. */
  get(): Promise<Cloud>;
  /** Completes once the cloud is loaded, without loading it. */
  whenLoaded(): Promise<Cloud>;
}

export function lazyCloud(load: () => Promise<Cloud>): LazyCloud {
  let loading: Promise<Cloud> | undefined;
  let announce: (cloud: Cloud) => void = () => undefined;
  const loaded = new Promise<Cloud>((resolve) => {
    announce = resolve;
  });

  return {
    get() {
      if (!loading) {
        const attempt = load();
        loading = attempt;
        attempt.then(announce, () => {
          if (loading === attempt) loading = undefined;
        });
      }
      return loading;
    },
    whenLoaded: () => loaded,
  };
}
