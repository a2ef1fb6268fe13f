// The pages that share the lesson's media code (the word book's word sheet and pronunciation, the
// import page's leave guard, the profile's link opener) load as one chunk of the web build: pages
// loaded apart would put their shared modules in a common chunk, which the page fetches with the first screen.
export { ImportScreen } from './ImportScreen';
export { LessonScreen } from './LessonScreen';
export { ProfileScreen } from './ProfileScreen';
export { VocabularyScreen } from './VocabularyScreen';
