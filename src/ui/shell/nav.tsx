// Gives the pages the shell's go(key). The value never changes for the shell's life, so the
// pages below are never rebuilt by it.
import { createContext, useContext, type ReactNode } from 'react';
import type { PageKey } from './keys';

export type Go = (key: PageKey) => void;

const Ctx = createContext<Go | undefined>(undefined);

export function ShellNav({ go, children }: { go: Go; children: ReactNode }) {
  return <Ctx.Provider value={go}>{children}</Ctx.Provider>;
}

/** The nearest shell's go, or undefined for a view that is not below the shell. */
function useShellNav(): Go | undefined {
  return useContext(Ctx);
}

ShellNav.of = useShellNav;
