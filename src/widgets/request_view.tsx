import type { ReactNode } from 'react';

import { plainErrorText } from '@/lib/plain_error';
import { isNoConnection, NO_CONNECTION_MESSAGE } from '@/lib/no_connection';
import { EmptyView } from '@/widgets/empty_view';
import { ErrorView } from '@/widgets/error_view';
import { OpenDownloadsLink } from '@/widgets/open_downloads_link';
import { LoadingView, type LoadingViewProps } from '@/widgets/loading_view';
import type { RequestState } from '@/hooks/request_state';

export interface RequestViewProps<T> {
  state: RequestState<T>;
  /** "Try again": usually the `run` of the screen's query. */
  onRetry: () => void;
  /** The failed view's text; the error's own text when absent. */
  failedText?: string | ((error: unknown) => string);
  /** When true once loaded, `emptyText` is shown instead of the content. */
  isEmpty?: boolean;
  emptyText?: string;
  loading?: Pick<LoadingViewProps, 'height' | 'size' | 'testID'>;
  /** The failed view's test id, where a screen has more than one. */
  failedTestID?: string;
  /** Drawn only when loaded and not empty, from the reply's data. */
  children: (data: T) => ReactNode;
}

/** Draws what a screen's request has given: loading, failed with "Try again", empty, or the content. */
export function RequestView<T>({
  state,
  onRetry,
  failedText = plainErrorText,
  isEmpty = false,
  emptyText = '',
  loading,
  failedTestID,
  children,
}: RequestViewProps<T>) {
  switch (state.kind) {
    case 'loading':
      return <LoadingView {...loading} />;
    case 'failed': {
      // Without a connection a screen's own words stay, with the reason under them; a technical
      // text of the failure gives way to the reason alone.
      const offline = isNoConnection(state.error);
      const own = typeof failedText === 'string';
      return (
        <>
          <ErrorView
            message={own ? failedText : offline ? NO_CONNECTION_MESSAGE : failedText(state.error)}
            note={own && offline ? NO_CONNECTION_MESSAGE : undefined}
            onRetry={onRetry}
            testID={failedTestID}
          />
          {offline ? <OpenDownloadsLink /> : null}
        </>
      );
    }
    case 'loaded':
      return isEmpty ? <EmptyView message={emptyText} /> : <>{children(state.data)}</>;
  }
}
