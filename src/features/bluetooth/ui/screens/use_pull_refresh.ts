// A pull on a list that shows the refresh spinner for a while and refreshes
// nothing: the list keeps itself current.
import { useEffect, useRef, useState } from 'react';

export function usePullRefresh(showForMs: number): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onRefresh = () => {
    setRefreshing(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), showForMs);
  };
  return { refreshing, onRefresh };
}
