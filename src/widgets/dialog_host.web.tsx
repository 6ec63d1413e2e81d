import { useEffect, useState } from 'react';

import { debugPrint } from '@/lib/debug_log';
import { whenPageSettles } from '@/lib/page_settles';
import { useStore } from '@/hooks/use_store';
import { dialogStack } from '@/providers/dialog_stack';
import type { DialogViews as DialogViewsType } from '@/widgets/dialog_views';

type DialogViews = typeof DialogViewsType;

let loading: Promise<DialogViews> | undefined;

/** Fetches the dialogs' views once; a failed fetch is forgotten, so the next dialog asks again. */
function loadDialogViews(): Promise<DialogViews> {
  loading ??= import('@/widgets/dialog_views').then(
    (views) => views.DialogViews,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Draws every open dialog; mounted once by the app root. The first screen draws no dialog, so
 * the views (and the browser's modal layer beneath them) come in a chunk of their own: fetched
 * once the page has settled, so that a dialog opened later, even without a connection, finds
 * them at hand, or at once when a dialog opens before that.
 */
export function DialogHost() {
  const { dialogs } = useStore(dialogStack);
  const [Views, setViews] = useState<DialogViews>();
  const wanted = dialogs.length > 0;

  useEffect(() => {
    if (Views) return;
    let shown = true;
    const load = () =>
      loadDialogViews().then(
        (views) => {
          if (shown) setViews(() => views);
        },
        (error: unknown) => debugPrint(`The dialogs could not be loaded: ${String(error)}`),
      );
    const forget = () => {
      shown = false;
    };
    if (wanted) {
      load();
      return forget;
    }
    const cancel = whenPageSettles(load);
    return () => {
      forget();
      cancel();
    };
  }, [Views, wanted, dialogs]);

  return Views && wanted ? <Views dialogs={dialogs} /> : null;
}
