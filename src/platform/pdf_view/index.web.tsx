import type { PDFDocumentProxy, PDFWorker, RenderTask } from 'pdfjs-dist';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { files } from '../files';
import { importPdfJs } from './pdf_js_chunk';
import type { PdfViewComponent, PdfViewProps, PreloadPdfView } from './types';

export type { PdfViewComponent, PdfViewProps, PreloadPdfView } from './types';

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

let workerStart: Promise<Worker | null> | null = null;

/**
 * PDF.js's worker, started apart from the chunk so that both load at once;
 * null when it does not run (PDF.js then falls back on its own).
 */
function startWorker(): Promise<Worker | null> {
  workerStart ??= new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(workerUrl(), { type: 'module' });
    } catch {
      resolve(null);
      return;
    }
    // Its first message says it runs; an error before that, that it never will.
    const settle = (runs: boolean) => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      if (!runs) worker.terminate();
      resolve(runs ? worker : null);
    };
    const onMessage = () => settle(true);
    const onError = () => settle(false);
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
  });
  return workerStart;
}

interface Viewer {
  pdfJs: typeof import('pdfjs-dist');
  /** Kept across documents: a document's end does not end it. */
  worker: PDFWorker | undefined;
}

// PDF.js is most of the web bundle's weight and only the bill viewer needs
// it: it loads as a chunk of its own, from the first preload or bill on.
let viewer: Promise<Viewer> | null = null;
export function loadViewer(): Promise<Viewer> {
  if (viewer === null) {
    const started = startWorker();
    const loading = importPdfJs().then(async (pdfJs) => {
      if (pdfJs.GlobalWorkerOptions.workerSrc === '')
        pdfJs.GlobalWorkerOptions.workerSrc = workerUrl();
      const port = await started;
      return { pdfJs, worker: port === null ? undefined : pdfJs.PDFWorker.create({ port }) };
    });
    // A chunk that did not load is asked for again by the next document.
    loading.catch(() => {
      if (viewer === loading) viewer = null;
    });
    viewer = loading;
  }
  return viewer;
}

// Evaluating the chunk holds the page for a while: done when it is idle, and
// at once by a document that opens meanwhile.
const PRELOAD_WAIT_MS = 1000;

export const preloadPdfView: PreloadPdfView = () => {
  if (viewer !== null) return;
  // A failure here is the document's to report, when one opens.
  const load = () => void loadViewer().catch(() => undefined);
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(load, { timeout: PRELOAD_WAIT_MS });
  else setTimeout(load, 0);
};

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
        const { pdfJs, worker } = await loadViewer();
        const bytes = await files.read(path);
        // The worker takes the buffer over: hand it a copy.
        const task = pdfJs.getDocument({
          data: bytes.slice(),
          worker,
          isEvalSupported: false,
          enableXfa: false,
          stopAtErrors: false,
        });
        opened = await task.promise;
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
    if (width > 0 && height > 0) setSize({ width, height });
  };

  const onRendered = (pageNumber: number) => {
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
            const shown = Math.round(event.nativeEvent.contentOffset.y / size.height) + 1;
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
