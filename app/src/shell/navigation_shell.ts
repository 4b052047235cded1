import type { ReactNode } from 'react';

/** The five sections of the shell, in branch order. */
export const shellBranchPaths = ['/home', '/celula', '/devocional', '/clases', '/predicaciones'] as const;

export function branchIndexOf(path: string): number {
  return (shellBranchPaths as readonly string[]).indexOf(path);
}

/** What the shell's layout gets from the router: the branch shown, a way to switch, and every branch's content. */
export interface NavigationShell {
  readonly currentIndex: number;
  /** Shows the branch at its last location; at its first location with `initialLocation`. */
  goBranch(index: number, options?: { readonly initialLocation?: boolean }): void;
  /** The branches' content; branches visited once stay mounted, only the current one is shown. */
  readonly children: ReactNode;
}

export interface AppShellProps {
  readonly navigationShell: NavigationShell;
}
