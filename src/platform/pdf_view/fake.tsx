import React, { useEffect } from 'react';
import { Text, View } from 'react-native';
import type { PdfViewComponent, PdfViewProps, PreloadPdfView } from './types';

export type { PdfViewComponent, PdfViewProps, PreloadPdfView } from './types';

/** What the fake view reports once it is shown; a test sets it before rendering. */
export const fakePdfView = {
  outcome: { kind: 'loaded', pageCount: 2 } as
    | { kind: 'loaded'; pageCount: number }
    | { kind: 'error'; message: string }
    | { kind: 'pageError'; page: number; message: string }
    | { kind: 'none' },
  shown: [] as { path: string; page: number }[],
  /** How often the view's code was asked to load ahead. */
  preloads: 0,
  /** The page property of every draw, in order. */
  pageProps: [] as number[],
  /** The user swipes to `page`: the view reports it as the real one does. */
  swipeTo: (page: number): void => {
    throw new Error(`No PDF view is shown to swipe to page ${page}`);
  },
  reset() {
    fakePdfView.outcome = { kind: 'loaded', pageCount: 2 };
    fakePdfView.shown.length = 0;
    fakePdfView.preloads = 0;
    fakePdfView.pageProps.length = 0;
  },
};

export function PdfView({
  path,
  page,
  onLoadComplete,
  onPageChanged,
  onError,
  onPageError,
}: PdfViewProps) {
  fakePdfView.pageProps.push(page);
  useEffect(() => {
    fakePdfView.swipeTo = (to) => onPageChanged(to, 2);
  });
  useEffect(() => {
    fakePdfView.shown.push({ path, page });
    const outcome = fakePdfView.outcome;
    const timer = setTimeout(() => {
      if (outcome.kind === 'loaded') onLoadComplete(outcome.pageCount);
      else if (outcome.kind === 'error') onError(outcome.message);
      else if (outcome.kind === 'pageError') onPageError(outcome.page, outcome.message);
    }, 0);
    return () => clearTimeout(timer);
    // Reports once per document, as the real views do.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);
  return (
    <View testID="pdf-view">
      <Text>{path}</Text>
    </View>
  );
}

PdfView satisfies PdfViewComponent;

export const preloadPdfView: PreloadPdfView = () => {
  fakePdfView.preloads++;
};
