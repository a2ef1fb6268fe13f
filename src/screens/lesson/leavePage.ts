import { router } from 'expo-router';

/** Back one page when there is one, else to the Today tab (a deep link has no page behind). */
export function leavePage(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
