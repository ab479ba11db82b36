import { PageInDom } from '../../test/page_in_dom';
import { DIALOG_PART } from './dialog_script';

/** A page whose own dialogs are `natives`, running the part as the channel's script runs it. */
function pageWith(natives: string) {
  const page = new PageInDom('https://shop.example/');
  const said: boolean[] = [];
  page.run(natives);
  const channel = {
    send: (kind: string, body: { open: boolean }) => said.push(kind === 'dialog' && body.open),
  };
  (new page.window.Function('channel', DIALOG_PART) as (c: typeof channel) => void)(channel);
  return { page, said };
}

it("says a page's dialog is open before it shows and closed once answered, and passes on its answer", () => {
  const { page, said } = pageWith(`
    window.confirm = function (text) { window.seen = [text, this === window]; return false; };
    window.prompt = function () { throw new Error('blocked'); };
    window.alert = function () { confirm('inner'); };`);
  expect(page.run("[confirm('Leave?'), window.seen]")).toEqual([false, ['Leave?', true]]);
  expect(() => page.run("prompt('Name')")).toThrow('blocked');
  // A dialog from within another (its text's toString) keeps the first one's word.
  page.run("alert('x')");
  expect(said).toEqual([true, false, true, false, true, false]);
});
