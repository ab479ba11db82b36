import type { Logger } from '../../platform/logger/types';
import { PageChannel } from '../../platform/web_view/page_channel';
import { isSiteOrigin, SITE_PAGE_TEST } from '../policy/site_origin';
import { BRIDGE_KIND, createSiteBridge, type SiteBridgeDependencies } from './site_bridge';

/**
 * The pages' channel to the app for this launch, with the site's bridge on it. Other features
 * add their routes before the web view is created (see README, "How the code is organised").
 */
export function createSitePageChannel(
  bridge: SiteBridgeDependencies,
  { logger, logRefusals }: { logger: Logger; logRefusals: boolean },
): PageChannel {
  const channel = new PageChannel({
    isSiteOrigin,
    sitePageTest: SITE_PAGE_TEST,
    logger,
    logRefusals,
  });
  channel.route(BRIDGE_KIND, createSiteBridge(bridge));
  return channel;
}
