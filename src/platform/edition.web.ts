/** How the footer names this build: the web one is no internal Android build. */
export const editionName = '网页版';
