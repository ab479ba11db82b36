import { PageInDom } from '../../test/page_in_dom';
import { chromiumFullscreen, webKitVideoFullscreen } from '../../test/web_view_dom';
import { FakeLogger } from '../logger/fake';
import { EXIT_FULLSCREEN_SCRIPT, fullscreenPart, type FullscreenWatch } from './fullscreen_script';
import { PageChannel } from './page_channel';

const channel = new PageChannel({
  isSiteOrigin: () => false,
  sitePageTest: 'false',
  logger: new FakeLogger(),
  logRefusals: false,
});

/** A page of another site with the platform's full screen, running the app's script. */
function pageWith(watch: FullscreenWatch, ownScript = '') {
  const page = new PageInDom('https://video.example/watch');
  const fullscreen =
    watch === 'video' ? webKitVideoFullscreen(page.window) : chromiumFullscreen(page.window);
  page.run(channel.pageScript([fullscreenPart(watch)]));
  page.run(`var video = document.createElement('video');
    var box = document.createElement('div');
    document.body.appendChild(video);
    document.body.appendChild(box);
    ${ownScript}`);
  const video = page.window.document.querySelector('video')!;
  /** What the page has reported, in order, after its start's own "not in full screen". */
  const reports = () => page.posted.slice(1).map((data) => JSON.parse(data).body.entered);
  return { page, fullscreen, video, reports };
}

// What a page can do without the person: dispatch the events itself, on anything, and define
// the properties the script would read. None of it is full screen.
const FORGERIES: [string, string][] = [
  [
    "the player's event on a plain element",
    "box.dispatchEvent(new Event('webkitbeginfullscreen'));",
  ],
  [
    "the player's event on a video it does not show",
    "video.dispatchEvent(new Event('webkitbeginfullscreen'));",
  ],
  [
    'a video that says it is displaying',
    `Object.defineProperty(video, 'webkitDisplayingFullscreen', { value: true });
    video.dispatchEvent(new Event('webkitbeginfullscreen'));`,
  ],
  [
    'a getter replaced after the document started',
    `Object.defineProperty(HTMLVideoElement.prototype, 'webkitDisplayingFullscreen', { get: function () { return true; } });
    Object.defineProperty(Document.prototype, 'fullscreenElement', { get: function () { return box; } });
    video.dispatchEvent(new Event('webkitbeginfullscreen'));
    document.dispatchEvent(new Event('fullscreenchange'));`,
  ],
  [
    'a document that says it has a full-screen element',
    `Object.defineProperty(document, 'fullscreenElement', { value: box });
    Object.defineProperty(document, 'webkitFullscreenElement', { value: box });
    document.dispatchEvent(new Event('fullscreenchange'));
    document.dispatchEvent(new Event('webkitfullscreenchange'));`,
  ],
];

describe.each<FullscreenWatch>(['video', 'document'])('full screen as %s', (watch) => {
  it.each(FORGERIES)('is not entered by %s', (_, forgery) => {
    const { reports } = pageWith(watch, forgery);
    expect(reports()).not.toContain(true);
  });

  it('is entered and left as the platform shows it, and left when the app asks', () => {
    const { page, fullscreen, video, reports } = pageWith(watch);
    // iOS's player takes a video; Chromium any element, here the video too.
    fullscreen.enter(video);
    // An ended player's event dispatched by the page on another element ends nothing.
    page.run("box.dispatchEvent(new Event('webkitendfullscreen'));");
    fullscreen.exit();
    fullscreen.enter(video);
    page.run(EXIT_FULLSCREEN_SCRIPT);
    expect(reports().filter((entered, at, all) => at === 0 || all[at - 1] !== entered)).toEqual([
      true,
      false,
      true,
      false,
    ]);
    // Asked again, in no full screen: the page says so.
    page.run(EXIT_FULLSCREEN_SCRIPT);
    expect(reports().at(-1)).toBe(false);
  });
});

it('leaves no key in the page with the request to leave full screen', () => {
  for (const key of Object.values(channel.keys)) expect(EXIT_FULLSCREEN_SCRIPT).not.toContain(key);
});
