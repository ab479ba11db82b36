import type { Logger } from '../../platform/logger/types';
import { pageForIncomingLink } from '../policy/incoming_link';
import { detach } from '../shared/detach';
import type { WebViewControllerSlot } from './web_view_controller';

export interface LinkOpenerEnvironment {
  logger: Logger;
  webView: WebViewControllerSlot;
  /** Development builds say which addresses they ignored; release builds stay quiet. */
  logIgnored: boolean;
}

/** A page to load: a GET of `url`, or a POST of `form` there. */
export interface PageLoad {
  url: string;
  form?: string;
}

/**
 * Opens the site pages that outside addresses (links, tapped notifications) name. Until start-up
 * has taken the first page, the latest such page waits to become it; after that it loads in the
 * web view, as soon as there is one, so history and cookies carry on.
 */
export class LinkOpener {
  private firstPage: PageLoad | null = null;
  private firstPageTaken = false;
  private late: PageLoad | null = null;
  private openedAny = false;

  constructor(private readonly env: LinkOpenerEnvironment) {}

  open(address: unknown): void {
    const page = pageForIncomingLink(address);
    if (page === null) {
      if (this.env.logIgnored) this.env.logger.info(`incomingLink ignored: ${describe(address)}`);
      return;
    }
    this.load({ url: page });
  }

  /** Loads a page the app itself asks for, as a link's page loads. */
  load(page: PageLoad): void {
    this.openedAny = true;
    if (!this.firstPageTaken) {
      this.firstPage = page;
      return;
    }
    const waiting = this.late !== null;
    this.late = page;
    // One wait at a time: of several pages asked for before the web view exists, the last wins.
    if (!waiting) {
      this.env.webView.whenCreated((controller) => {
        const latest = this.late;
        this.late = null;
        if (latest === null) return;
        const { url, form } = latest;
        detach(
          this.env.logger,
          form === undefined ? controller.loadUrl(url) : controller.postForm(url, form),
        );
      });
    }
  }

  /**
   * The address that started the app. It answers late and may come after a link that arrived
   * since, which is the newer one and stays.
   */
  openLaunchLink(address: string | null): void {
    if (address !== null && !this.openedAny) this.open(address);
  }

  /** A new screen is starting: the next address asked for becomes its first page. */
  chooseFirstPageAgain(): void {
    this.firstPageTaken = false;
    this.firstPage = null;
    this.late = null;
    this.openedAny = false;
  }

  /** The page to show first instead of the home page, if an address asked for one; once. */
  takeFirstPage(): PageLoad | null {
    this.firstPageTaken = true;
    const page = this.firstPage;
    this.firstPage = null;
    return page;
  }
}

const LOGGED_LENGTH = 200;

function describe(address: unknown): string {
  if (typeof address !== 'string') return address == null ? 'null' : `(${typeof address})`;
  return address.length > LOGGED_LENGTH
    ? `${JSON.stringify(address.slice(0, LOGGED_LENGTH))}… (${address.length} characters)`
    : JSON.stringify(address);
}
