/** How the footer names this build. */
export const editionName = '原生内测版';
