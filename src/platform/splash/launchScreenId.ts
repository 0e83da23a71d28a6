/** The element of the web page's own launch screen (public/index.html, npm run app-icons). */
export const LAUNCH_SCREEN_ID = 'launch-screen';
