/*
 * Hands one preview's page model down to the viewers below it; reading it outside a preview throws
 * instead of giving null.
 */
import { createContext, use } from 'react';
import type { PreviewPageModel } from './PreviewPageModel';

export const PreviewPageContext = createContext<PreviewPageModel | null>(null);

/** The enclosing preview's page model. */
export function usePreviewPageModel(): PreviewPageModel {
  const model = use(PreviewPageContext);
  if (!model) throw new Error('no translation preview above this viewer');
  return model;
}
