import type { ReactNode } from 'react';
import { chooseAsync, type QueryState } from './async_logic';
import { ErrorView } from './error_view';
import { SkeletonList } from './skeleton';

export interface AsyncViewProps<T> {
  value: QueryState<T>;
  data: (value: T) => ReactNode;
  loading?: ReactNode;
  onRetry?: () => void;
}

/** Data, the error view, the loading view (4 skeleton blocks by default) or the earlier data while reloading. */
export function AsyncView<T>({ value, data, loading, onRetry }: AsyncViewProps<T>) {
  const choice = chooseAsync(value);
  switch (choice.kind) {
    case 'data':
    case 'refreshing':
      return <>{data(choice.value)}</>;
    case 'error':
      return <ErrorView error={choice.error} onRetry={onRetry} />;
    case 'loading':
      return <>{loading ?? <SkeletonList count={4} height={92} padding={20} />}</>;
  }
}
