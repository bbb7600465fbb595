/**
 * `load` run on the first call only, every later call given the same promise;
 * after a failure the next call runs it again (a chunk fetched while offline
 * may come with the network).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
