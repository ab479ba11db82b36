import { decideNavigation, type HandOffContext } from '../policy/hand_offs';
import { detach } from '../shared/detach';
import type { ContactActions } from './contact_card';
import { telAddress } from './contact_details';

/**
 * The card's buttons. Call and LINE are the navigation policy's own hand-offs, as a link on the
 * site would be. A map address the policy would load here, which offline only shows the error
 * screen again: it goes to the maps app, and only from the hosts its check allows.
 */
export function contactHandOffs(context: HandOffContext): ContactActions {
  // The page's spinner is the page's: a hand-off from the card leaves a retry's showing.
  const policy = { ...context, onHandedOff: () => {} };
  const decide = (url: string) => decideNavigation({ url, isMainFrame: true }, policy);
  return {
    call: (tel) => decide(telAddress(tel)),
    line: (address) => decide(address),
    map: (address) =>
      detach(context.logger, context.launcher.launch(address, 'externalApplication')),
  };
}
