import { useFocusEffect, usePreventRemove } from '@react-navigation/native';
import { useCallback, type ReactNode } from 'react';

import type { BackButton } from '../../platform/back_button/types';
import type { Dialogs } from '../../platform/dialogs/types';
import type { Logger } from '../../platform/logger/types';
import type { WebViewController } from '../../platform/web_view/types';
import { useRevealed } from './reveal';
import { webViewController } from './web_view_controller';
import { detach } from '../shared/detach';
import { useAppServices } from '../shared/services';
import { texts } from '../shared/texts';

/** Asks whether to close the app; returns at once. */
export function showExitConfirmation(dialogs: Dialogs, backButton: BackButton): void {
  dialogs.alert(
    texts.exitDialog.title,
    [
      // The system closes the dialog for either button; cancelling needs nothing more.
      { text: texts.exitDialog.cancel, onPress: () => {} },
      { text: texts.exitDialog.confirm, onPress: () => backButton.closeApp() },
    ],
    { cancelable: true },
  );
}

/**
 * One back press: out of full-screen content first, as browsers do, then a page back in the web
 * view while there is one, else the exit dialog. Resolves false when the page stays, true when
 * the dialog took over. Before the web view exists there is no history to walk, so the dialog
 * opens and the user can leave.
 */
async function handleBackPress(
  controller: WebViewController | null,
  fullscreen: boolean,
  { dialogs, backButton, logger }: { dialogs: Dialogs; backButton: BackButton; logger: Logger },
): Promise<boolean> {
  if (controller && fullscreen) {
    detach(logger, controller.exitFullscreen());
    return false;
  }
  if (controller && (await controller.canGoBack())) {
    detach(logger, controller.goBack());
    return false;
  }
  if (backButton.canCloseApp) showExitConfirmation(dialogs, backButton);
  return true;
}

/**
 * Keeps the browser on screen: back presses walk the web history, and nothing (the stack's own
 * back handling, gestures, a stray pop) can remove the page and show the splash beneath it.
 */
export function BackGuard({
  fullscreen = false,
  children,
}: {
  /** Page content is in full screen; a back press leaves it. */
  fullscreen?: boolean;
  children: ReactNode;
}) {
  const { backButton, dialogs, logger } = useAppServices();
  // Beneath the splash the system's own back handling stays, as on the splash alone.
  const revealed = useRevealed();

  const onBack = useCallback(() => {
    detach(
      logger,
      handleBackPress(webViewController.current, fullscreen, { dialogs, backButton, logger }),
    );
  }, [logger, dialogs, backButton, fullscreen]);

  useFocusEffect(
    useCallback(() => {
      if (!revealed) return;
      return backButton.subscribe(() => {
        onBack();
        return true;
      });
    }, [backButton, onBack, revealed]),
  );

  usePreventRemove(true, onBack);

  return children;
}
