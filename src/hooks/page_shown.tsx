import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, type ReactNode } from 'react';

interface TabPageState {
  /** Whether the tab shell shows this page now. */
  readonly selected: boolean;
  /** Grows by one on every change of tab in the shell. */
  readonly tabChanges: number;
}

const OUTSIDE_A_SHELL: TabPageState = { selected: true, tabChanges: 0 };

const TabPageContext = createContext<TabPageState>(OUTSIDE_A_SHELL);

/** Wraps one page of the tab shell, telling it whether it is selected and of each tab change. */
export function TabPage({
  selected,
  tabChanges,
  children,
}: TabPageState & { children: ReactNode }) {
  return (
    <TabPageContext.Provider value={{ selected, tabChanges }}>{children}</TabPageContext.Provider>
  );
}

/** Whether the calling screen is in view: on top of the stack, and its tab selected. */
export function useIsShown(): boolean {
  const focused = useIsFocused();
  const { selected } = useContext(TabPageContext);
  return focused && selected;
}

/** The count of tab changes in the shell around the calling screen; 0 outside a shell. */
export function useTabChanges(): number {
  return useContext(TabPageContext).tabChanges;
}
