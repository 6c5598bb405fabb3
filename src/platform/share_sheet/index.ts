import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { ShareSheet } from './types';

export type { ShareOutcome, SharedFile, ShareSheet } from './types';

export const shareSheet = {
  async shareFile({ bytes, fileName, title, mimeType }, onSheetFailure) {
    if (!(await Sharing.isAvailableAsync())) return 'unavailable';
    // A copy under the shared name in the app's temporary folder.
    const copy = new File(Paths.cache, fileName);
    copy.create({ overwrite: true });
    copy.write(bytes);
    // Not awaited: the sheet stays open until the user chooses.
    void Sharing.shareAsync(copy.uri, { mimeType, dialogTitle: title }).catch(onSheetFailure);
    return 'shared';
  },
} satisfies ShareSheet;
