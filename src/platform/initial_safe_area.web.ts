import type { InitialSafeArea } from '@/platform/initial_safe_area.types';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

// The page does not ask for `viewport-fit=cover`, so a browser keeps the page clear of notches
// and gives no insets. The frame is the one the provider measures: the document's box.
export const initialSafeArea: InitialSafeArea = () => {
  if (typeof document === 'undefined') return null;
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: NO_INSETS,
  };
};
