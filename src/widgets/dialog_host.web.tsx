import { useEffect, useState } from 'react';

import { debugPrint } from '@/lib/debug_log';
import { useStore } from '@/hooks/use_store';
import { dialogStack } from '@/providers/dialog_stack';
import type { DialogViews as DialogViewsType } from '@/widgets/dialog_views';

type DialogViews = typeof DialogViewsType;

/** The longest the views wait for an idle moment once the page has loaded. */
const IDLE_WAIT_MS = 3000;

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

/** Runs `work` once the page has loaded and the browser is next idle; returns a cancel. */
function whenPageSettles(work: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) work();
  };
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(run, 1);
    }
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
  return () => {
    cancelled = true;
    window.removeEventListener('load', whenIdle);
  };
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
