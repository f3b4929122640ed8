// The operations the root hands to the screens, read through a context.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { AppOperations } from '../app';

export type { AccountMenuKey, AppOperations, PrimaryNavKey } from '../app';

const operationsContext = createContext<AppOperations | null>(null);

export function OperationsProvider({ operations, children }: { operations: AppOperations; children?: ReactNode }) {
  return createElement(operationsContext.Provider, { value: operations }, children);
}

/** The operations provided above; a screen outside a provider is a wiring fault. */
export function useOperations(): AppOperations {
  const operations = useContext(operationsContext);
  if (!operations) throw new Error('useOperations needs an OperationsProvider above it.');
  return operations;
}
