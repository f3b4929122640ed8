import type { ComponentType } from 'react';
import { ThemePreview } from './ThemePreview';

/**
 * The preview page that the address asks for (`?preview=theme`), in web
 * builds made with EXPO_PUBLIC_ZORVANTA_PREVIEW_PAGES=1 only; else undefined.
 */
export function previewPage(): ComponentType | undefined {
  if (process.env.EXPO_PUBLIC_ZORVANTA_PREVIEW_PAGES !== '1' || typeof window === 'undefined') return undefined;
  return new URLSearchParams(window.location.search).get('preview') === 'theme' ? ThemePreview : undefined;
}
