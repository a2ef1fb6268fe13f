import { isImportedLesson, type Lesson } from '@/core/lesson';
import type { IconName } from '@/ui/theme';

export const PAGE_SIZE = 24;

export interface Filter {
  label: string;
  icon: IconName;
  /** The results heading while nothing is searched. */
  heading: string;
  passes(lesson: Lesson): boolean;
}

const byCategory = (label: string): Filter => ({ label, icon: categoryIcons[label]!, heading: label, passes: (l) => l.category === label });
const categoryIcons: Record<string, IconName> = { 日常: 'chatbubbles', 生活: 'cafe', 旅行: 'airplane' };

/** The filters in the order of their chips; the first is the default. */
export const filters: readonly Filter[] = [
  { label: '视频', icon: 'play-circle', heading: '视频库', passes: (l) => l.source.kind !== 'demo' && !isImportedLesson(l) },
  { label: '音频', icon: 'headset', heading: '音频体验小课', passes: (l) => l.source.kind === 'demo' },
  { label: '全部', icon: 'apps', heading: '全部内容', passes: () => true },
  byCategory('日常'),
  byCategory('生活'),
  byCategory('旅行'),
  { label: '我的导入', icon: 'folder-open', heading: '我的导入', passes: isImportedLesson },
];

/** The filter a route parameter names; anything else (a service category such as 科技) gives 视频. */
export function selectedFilter(category: string | undefined): Filter {
  return filters.find((f) => f.label === category) ?? filters[0]!;
}

export const normalizeQuery = (text: string) => text.trim().toLocaleLowerCase();

// Lessons are immutable values, so each one's search text is lower-cased once.
const haystacks = new WeakMap<Lesson, string>();
function haystack(lesson: Lesson): string {
  let text = haystacks.get(lesson);
  if (text === undefined) {
    text = `${lesson.title} ${lesson.subtitle} ${lesson.category}`.toLocaleLowerCase();
    haystacks.set(lesson, text);
  }
  return text;
}

/** The lessons of the pool that pass the filter and contain the query in their title, subtitle or category. */
export function matchLessons(pool: readonly Lesson[], filter: Filter, query: string): Lesson[] {
  return pool.filter((lesson) => filter.passes(lesson) && (query === '' || haystack(lesson).includes(query)));
}

export const filterKey = (filter: Filter, query: string) => `${filter.label}|${query}`;

/** How many cards were asked for, and under which filter key; one record, so any change starts over. */
export interface PageRecord {
  key: string | null;
  count: number;
}

export const shownCount = (page: PageRecord, key: string) => (page.key === key ? page.count : PAGE_SIZE);

/** "再看 {k} 个（还有 {r} 个）" while more matches than cards remain. */
export function moreLabel(total: number, shown: number): string | null {
  const rest = total - shown;
  return rest > 0 ? `再看 ${Math.min(PAGE_SIZE, rest)} 个（还有 ${rest} 个）` : null;
}

export const resultsHeading = (filter: Filter, query: string) => (query === '' ? filter.heading : '搜索结果');

export function countText(filter: Filter, loading: boolean, total: number): string {
  return loading && filter === filters[0] ? '正在读取…' : `${total} 个内容`;
}
