import { ApiException } from '@/core/api/api_client';
import { EmptyView } from './empty_view';

/** A failed load: the failure's Russian message and, when the screen can retry, "Повторить". */
export function ErrorView({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  return (
    <EmptyView
      icon="wifi_off"
      title="Не получилось загрузить"
      subtitle={ApiException.from(error).message}
      action={onRetry ? 'Повторить' : undefined}
      onAction={onRetry}
      testID="error-view"
    />
  );
}
