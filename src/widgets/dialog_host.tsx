import { useStore } from '@/hooks/use_store';
import { dialogStack } from '@/providers/dialog_stack';
import { DialogViews } from '@/widgets/dialog_views';

/** Draws every open dialog; mounted once by the app root. */
export function DialogHost() {
  const { dialogs } = useStore(dialogStack);
  return <DialogViews dialogs={dialogs} />;
}
