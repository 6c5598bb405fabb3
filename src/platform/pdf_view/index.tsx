import React from 'react';
import Pdf from 'react-native-pdf';
import type { PdfViewComponent, PdfViewProps, PreloadPdfView } from './types';

export type { PdfViewComponent, PdfViewProps, PreloadPdfView } from './types';

/** The native view is part of the app's binary: nothing to load ahead. */
export const preloadPdfView: PreloadPdfView = () => undefined;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The platform's PDF view (needs a development build: react-native-pdf is native code). */
export function PdfView({
  path,
  page,
  style,
  onLoadComplete,
  onPageChanged,
  onError,
}: PdfViewProps) {
  // Paging with horizontal off makes vertical swipes snap from page to page, and fit policy 2 fits
  // both width and height. The empty onPressLink means a tap on a link does nothing here.
  return (
    <Pdf
      source={{ uri: path }}
      page={page}
      style={style}
      enablePaging
      horizontal={false}
      spacing={0}
      fitPolicy={2}
      onLoadComplete={(pageCount) => onLoadComplete(pageCount)}
      onPageChanged={(current, pageCount) => onPageChanged(current, pageCount)}
      onError={(error) => onError(errorText(error))}
      onPressLink={() => undefined}
    />
  );
}

PdfView satisfies PdfViewComponent;
