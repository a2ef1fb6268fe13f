import { router } from 'expo-router';

/** Opens the Discover tab on a filter; a fresh `resetSearch` starts it with an empty search. */
export function openDiscover(category: '视频' | '音频' | '我的导入') {
  router.push({ pathname: '/discover', params: { category, resetSearch: String(Date.now()) } });
}

export function openLesson(id: string) {
  router.push({ pathname: '/lesson/[id]', params: { id } });
}
