import type { DialogButton, Dialogs } from '../../platform/dialogs/types';
import type { Logger } from '../../platform/logger/types';
import type { OperatingSystem } from '../../platform/os';
import type { PhotoLibrary } from '../../platform/photo_library/types';
import type { ShareSheet } from '../../platform/share_sheet/types';
import { errorText } from '../shared/error_text';
import { texts } from '../shared/texts';
import {
  MAX_FILE_BYTES,
  type FileOutcome,
  type FileRefusal,
  type ReceivedFile,
} from './file_transfers';

export interface FileOfferDependencies {
  os: OperatingSystem;
  logger: Logger;
  dialogs: Dialogs;
  photos: PhotoLibrary;
  shareSheet: ShareSheet;
}

const { files } = texts;

const REFUSALS: Record<FileRefusal, { title: string; message: string }> = {
  busy: files.busy,
  'too-large': { title: files.tooLarge.title, message: files.tooLarge.message(megabytes()) },
  mismatched: files.mismatched,
  failed: files.failed,
};

function megabytes(): number {
  return MAX_FILE_BYTES / (1024 * 1024);
}

/**
 * What the person sees of a file from the site: an image (by its bytes) may go to the photo
 * library or the share sheet, anything else (a PDF receipt) goes to the share sheet, from which
 * it can be kept in Files or Drive. Each outcome is told in Thai.
 */
export function createFileOffer(deps: FileOfferDependencies) {
  const { dialogs, photos, logger } = deps;

  const tell = (title: string, message?: string) =>
    dialogs.alert(title, [{ text: files.ok, onPress: () => {} }], {
      cancelable: true,
      ...(message !== undefined && { message }),
    });

  /** A choice that needs an answer: no tap outside or back press closes it. */
  const choose = <T extends string>(
    title: string,
    message: string,
    choices: readonly { text: string; value: T }[],
  ) =>
    new Promise<T>((resolve) => {
      const buttons: DialogButton[] = choices.map(({ text, value }) => ({
        text,
        onPress: () => resolve(value),
      }));
      dialogs.alert(title, buttons, { cancelable: false, message });
    });

  const share = async ({ file, kind, title }: ReceivedFile): Promise<FileOutcome> => {
    try {
      await deps.shareSheet.shareFile({
        uri: file.uri,
        mimeType: kind.mimeType,
        ...(title && { title }),
      });
      return 'shared';
    } catch (error) {
      logger.info(`shareFile: ${errorText(error)}`);
      tell(files.failed.title, files.failed.message);
      return 'failed';
    }
  };

  const saveToPhotos = async ({ file }: ReceivedFile): Promise<FileOutcome> => {
    try {
      if ((await photos.requestAddAccess()) !== 'granted') {
        const denied = files.photosDenied;
        const settings = await choose(
          denied.title,
          deps.os === 'ios' ? denied.ios : denied.android,
          [
            { text: denied.close, value: 'close' },
            { text: denied.openSettings, value: 'open' },
          ],
        );
        if (settings === 'open') await photos.openSettings();
        return 'closed';
      }
      await photos.save(file.uri);
    } catch (error) {
      logger.info(`savePhoto: ${errorText(error)}`);
      tell(files.saveFailed);
      return 'failed';
    }
    tell(files.saved);
    return 'saved';
  };

  return {
    async offer(received: ReceivedFile): Promise<FileOutcome> {
      const { kind, purpose } = received;
      if (purpose === 'share' || !kind.photo || !photos.canSave) return share(received);
      const { image } = files;
      const save = { text: image.save, value: 'save' } as const;
      const shareIt = { text: image.share, value: 'share' } as const;
      const cancel = { text: image.cancel, value: 'cancel' } as const;
      // Android lays three buttons out as neutral, negative, positive; iOS stacks them.
      const choice = await choose(
        image.title,
        image.message,
        deps.os === 'android' ? [shareIt, cancel, save] : [save, shareIt, cancel],
      );
      if (choice === 'save') return saveToPhotos(received);
      if (choice === 'share') return share(received);
      return 'closed';
    },
    refused(reason: FileRefusal): void {
      const { title, message } = REFUSALS[reason];
      tell(title, message);
    },
  };
}
