import type { ShareSheet } from './types';

export type { ShareOutcome, SharedFile, ShareSheet } from './types';

// Browsers refuse to share a file of an unknown type.
function browserType(fileName: string): string {
  return fileName.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The browser's own share of the file where it has one, else a download; nothing fails after it returned. */
export const shareSheet = {
  async shareFile({ bytes, fileName, title, text }) {
    const file = new File([bytes.slice()], fileName, { type: browserType(fileName) });
    const data: ShareData = { files: [file], title, text };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        // The user closed the sheet: that is a choice, not a failure.
        if ((error as Error).name === 'AbortError') return 'shared';
      }
    }
    download(file);
    return 'downloaded';
  },
} satisfies ShareSheet;
