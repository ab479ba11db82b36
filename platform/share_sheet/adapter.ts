import { shareAsync } from 'expo-sharing';
import { Platform, Share } from 'react-native';

import type { ShareContent, ShareSheet, SharedFile } from './types';

/**
 * React Native's Share. Android's sheet takes a subject and one text, and drops `url`
 * (Libraries/Share/Share.js, ShareModule.kt), so the address goes at the end of the text, as
 * browsers share a page there; iOS shares the address as an address, which apps preview.
 */
export function createShareSheet(os: string = Platform.OS): ShareSheet {
  return {
    async share({ title, text, url }: ShareContent) {
      const result =
        os === 'android'
          ? await Share.share({ title, message: [text, url].filter(Boolean).join('\n') })
          : await Share.share(
              url ? { url, ...(text && { message: text }) } : { message: text ?? '' },
              title ? { subject: title } : {},
            );
      return { shared: result.action === Share.sharedAction };
    },
    // expo-sharing: Android shares the file through its FileProvider with the type given and
    // resolves when the chooser returns (SharingModule.kt); iOS takes the type from the file's
    // extension and resolves when the sheet is dismissed (SharingModule.swift).
    async shareFile({ uri, mimeType, title }: SharedFile) {
      await shareAsync(uri, { mimeType, ...(title && { dialogTitle: title }) });
    },
  };
}

export const shareSheet = createShareSheet();
