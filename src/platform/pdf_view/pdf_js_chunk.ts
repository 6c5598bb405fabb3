/** PDF.js, fetched as a chunk of its own: only the web build's PDF view needs it. */
export function importPdfJs(): Promise<typeof import('pdfjs-dist')> {
  return import('pdfjs-dist');
}
