import type { ComponentType } from 'react';

// The phone always opens the app.
export function previewPage(): ComponentType | undefined {
  return undefined;
}
