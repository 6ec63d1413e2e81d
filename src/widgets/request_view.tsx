import type { ReactNode } from 'react';

import { errorText } from '@/lib/errors';
import { EmptyView } from '@/widgets/empty_view';
import { ErrorView } from '@/widgets/error_view';
import { LoadingView, type LoadingViewProps } from '@/widgets/loading_view';
import type { RequestState } from '@/hooks/use_request';

export interface RequestViewProps {
  state: RequestState;
  /** "Try again": usually the `run` of `useRequest`. */
  onRetry: () => void;
  /** The failed view's text; the error's own text when absent. */
  failedText?: string | ((error: unknown) => string);
  /** When true once loaded, `emptyText` is shown instead of the content. */
  isEmpty?: boolean;
  emptyText?: string;
  loading?: Pick<LoadingViewProps, 'height' | 'size'>;
  /** Drawn only when loaded and not empty. */
  children: () => ReactNode;
}

/** Draws what a screen's request has given: loading, failed with "Try again", empty, or the content. */
export function RequestView({
  state,
  onRetry,
  failedText = errorText,
  isEmpty = false,
  emptyText = '',
  loading,
  children,
}: RequestViewProps) {
  switch (state.kind) {
    case 'loading':
      return <LoadingView {...loading} />;
    case 'failed':
      return (
        <ErrorView
          message={typeof failedText === 'string' ? failedText : failedText(state.error)}
          onRetry={onRetry}
        />
      );
    case 'loaded':
      return isEmpty ? <EmptyView message={emptyText} /> : <>{children()}</>;
  }
}
