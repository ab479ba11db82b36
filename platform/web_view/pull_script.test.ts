import { parsePullReport } from './pull_script';

// Any page may send these (the route is open to every page's key): what is not a report of the
// shapes the page script sends is dropped, and a distance is a length on a screen.
it.each<[unknown, unknown]>([
  [
    { type: 'pull', distance: 42 },
    { type: 'pull', distance: 42 },
  ],
  [
    { type: 'release', distance: 0 },
    { type: 'release', distance: 0 },
  ],
  [
    { type: 'release', distance: 1e9 },
    { type: 'release', distance: 10_000 },
  ],
  [{ type: 'cancel', distance: 5 }, { type: 'cancel' }],
  [
    { type: 'allowed', allowed: false },
    { type: 'allowed', allowed: false },
  ],
  [{ type: 'pull', distance: -1 }, null],
  [{ type: 'pull', distance: Number.NaN }, null],
  [{ type: 'release', distance: '200' }, null],
  [{ type: 'release' }, null],
  [{ type: 'allowed', allowed: 'yes' }, null],
  [{ type: 'reload' }, null],
  [['pull', 10], null],
  ['release', null],
  [null, null],
])('reads %j as %j', (body, report) => {
  expect(parsePullReport(body)).toEqual(report);
});
