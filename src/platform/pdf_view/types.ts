import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A PDF document viewed page by page, swiped vertically, each page fitted to
 * the view's width and height. Links are left to the viewer.
 */
export interface PdfViewProps {
  /** A path that the files service wrote. */
  path: string;
  /** The page (from 1) that the view opens at. */
  page: number;
  style?: StyleProp<ViewStyle>;
  /** The document was drawn. */
  onLoadComplete(pageCount: number): void;
  onPageChanged(page: number, pageCount: number): void;
  /** The document could not be opened. */
  onError(message: string): void;
  onPageError(page: number, message: string): void;
}

export type PdfViewComponent = ComponentType<PdfViewProps>;

/**
 * Starts loading what the view needs before its first document, so that a
 * document shows soon after its bytes arrive. Cheap to call again.
 */
export type PreloadPdfView = () => void;
