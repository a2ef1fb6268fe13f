// The pronunciation button of the review card, kept behind this seam until the shared one lands.
export function ReviewPronounce(_props: { word: string }) {
  return null;
}
