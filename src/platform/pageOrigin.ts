/** The origin of the page the app runs in; none in the Android app, which has no page. */
export type PageOrigin = () => string | undefined;

export const pageOrigin: PageOrigin = () => undefined;
