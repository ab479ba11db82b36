import type { Log } from './types';

export const log: Log = {
  console: (line) => console.log(line),
  // Debug level keeps these out of the default console view (Logcat filters, DevTools "Verbose").
  developer: (line) => console.debug(line),
};
