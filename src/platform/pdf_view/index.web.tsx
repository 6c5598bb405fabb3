/*
 * Draws a PDF in the browser with PDF.js, each page on its own canvas in a paged scroller. PdfView
 * reads the file and opens the document, but mounts the pages only once both the document and the
 * view's size are known. Each PdfPage then renders itself and reports back, and page 1 being drawn
 * is what signals that loading is complete. Latest callbacks are kept in refs, so new handlers do
 * not reopen or redraw anything.
 */
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { files } from '../files';
import type { PdfViewComponent, PdfViewProps } from './types';

export type { PdfViewComponent, PdfViewProps } from './types';

// The worker is our own copy of PDF.js's worker, put beside the bundle by the
// web build (scripts/build_web.sh).
export const PDF_WORKER_FILE = 'pdf.worker.min.js';

/**
 * Resolved against the document's base address, so the worker is also found when the app is served
 * from a subfolder.
 */
function workerUrl(): string {
  return new URL(PDF_WORKER_FILE, document.baseURI).href;
}

// PDF.js is most of the web bundle's weight and only the bill viewer needs
// it: it loads as a chunk of its own the first time a bill opens.
let pdfJs: Promise<typeof import('pdfjs-dist')> | null = null;
function loadPdfJs(): Promise<typeof import('pdfjs-dist')> {
  // The promise itself is kept, so views that open at the same time share one import.
  pdfJs ??= import('pdfjs-dist').then((module) => {
    if (module.GlobalWorkerOptions.workerSrc === '')
      module.GlobalWorkerOptions.workerSrc = workerUrl();
    return module;
  });
  return pdfJs;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface Size {
  width: number;
  height: number;
}

function PdfPage({
  doc,
  pageNumber,
  size,
  onRendered,
  onPageError,
}: {
  doc: PDFDocumentProxy;
  pageNumber: number;
  size: Size;
  onRendered(pageNumber: number): void;
  onPageError(pageNumber: number, message: string): void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The drawing effect reads callbacks from here; as its dependencies they would restart the
  // drawing whenever the parent passed new functions.
  const reported = useRef({ onRendered, onPageError });
  useEffect(() => {
    reported.current = { onRendered, onPageError };
  });
  useEffect(() => {
    let cancelled = false;
    let task: RenderTask | null = null;
    void (async () => {
      try {
        const page = await doc.getPage(pageNumber);
        const target = canvas.current;
        // The page may have been unmounted or resized while getPage was pending.
        if (cancelled || target === null) return;
        // The size at scale 1 is the base for fitting. A 600 by 800 page in a 300 by 600 view gets
        // min(0.5, 0.75) = 0.5; with a pixel ratio of 2 the canvas holds 600 by 800 pixels.
        const base = page.getViewport({ scale: 1 });
        // Fitted to both the width and the height of the view.
        const scale = Math.min(size.width / base.width, size.height / base.height);
        const ratio = window.devicePixelRatio || 1;
        const viewport = page.getViewport({ scale: scale * ratio });
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        // The style size is in CSS pixels: those 600 by 800 canvas pixels are shown at 300 by 400,
        // which keeps text sharp on dense screens.
        target.style.width = `${Math.floor(viewport.width / ratio)}px`;
        target.style.height = `${Math.floor(viewport.height / ratio)}px`;
        task = page.render({ canvas: target, viewport });
        await task.promise;
        if (!cancelled) reported.current.onRendered(pageNumber);
      } catch (error) {
        // Cancelling a render makes its promise reject with this error, which is no fault of the
        // page.
        const renderingCancelled =
          error instanceof Error && error.name === 'RenderingCancelledException';
        if (!cancelled && !renderingCancelled)
          reported.current.onPageError(pageNumber, errorText(error));
      }
    })();
    return () => {
      cancelled = true;
      // PDF.js refuses two renders on one canvas at once, so the old one is stopped before a new
      // size is drawn.
      task?.cancel();
    };
  }, [doc, pageNumber, size.width, size.height]);
  return (
    <View style={[styles.page, size]}>
      <canvas
        ref={canvas}
        data-testid={`pdf-page-${pageNumber}`}
        aria-label={`Page ${pageNumber}`}
      />
    </View>
  );
}

/**
 * The web build's PDF view over PDF.js: one canvas per page in a vertical
 * list that snaps to pages. Scripts in the document never run: PDF.js's
 * scripting is not loaded and eval is off.
 */
export function PdfView({
  path,
  page,
  style,
  onLoadComplete,
  onPageChanged,
  onError,
  onPageError,
}: PdfViewProps) {
  const [size, setSize] = useState<Size | null>(null);
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const scroller = useRef<ScrollView>(null);
  // Starts at the opening page, so a scroll event at the initial offset reports no change.
  const current = useRef(page);
  const handlers = useRef({ onLoadComplete, onPageChanged, onError });
  useEffect(() => {
    handlers.current = { onLoadComplete, onPageChanged, onError };
  });

  useEffect(() => {
    let cancelled = false;
    let opened: PDFDocumentProxy | null = null;
    void (async () => {
      try {
        const { getDocument } = await loadPdfJs();
        const bytes = await files.read(path);
        // The worker takes the buffer over: hand it a copy.
        const task = getDocument({
          data: bytes.slice(),
          isEvalSupported: false,
          enableXfa: false,
          stopAtErrors: false,
        });
        opened = await task.promise;
        // The cleanup ran while opened was still null and could not destroy the document, so it is
        // done here.
        if (cancelled) {
          void opened.destroy();
          return;
        }
        setDoc(opened);
      } catch (error) {
        if (!cancelled) handlers.current.onError(errorText(error));
      }
    })();
    return () => {
      cancelled = true;
      void opened?.destroy();
    };
  }, [path]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A view without area is ignored: its zero height would break the scale and the page
    // arithmetic.
    if (width > 0 && height > 0) setSize({ width, height });
  };

  const onRendered = (pageNumber: number) => {
    // The other pages finish in any order and do not count as loading.
    if (pageNumber === 1 && doc !== null) handlers.current.onLoadComplete(doc.numPages);
  };

  return (
    <View style={[styles.view, style]} onLayout={onLayout} testID="pdf-view">
      {doc !== null && size !== null && (
        <ScrollView
          ref={scroller}
          pagingEnabled
          showsVerticalScrollIndicator
          contentOffset={{ x: 0, y: (Math.max(page, 1) - 1) * size.height }}
          scrollEventThrottle={100}
          onScroll={(event) => {
            // The page changes at the halfway point: with a height of 600, offset 299 gives page 1
            // and offset 300 gives page 2.
            const shown = Math.round(event.nativeEvent.contentOffset.y / size.height) + 1;
            // One swipe raises many scroll events, but the handler hears only of a new page.
            if (shown !== current.current) {
              current.current = shown;
              handlers.current.onPageChanged(shown, doc.numPages);
            }
          }}
        >
          {Array.from({ length: doc.numPages }, (_, i) => (
            <PdfPage
              key={i}
              doc={doc}
              pageNumber={i + 1}
              size={size}
              onRendered={onRendered}
              onPageError={onPageError}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

PdfView satisfies PdfViewComponent;

const styles = StyleSheet.create({
  view: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center' },
});
