/** The site the app presents; its home page is the first page and the home button's. */
export const homeUrl = 'https://www.quorvane.com/';
