export { Cover, type CoverProps } from './Cover';
export { LessonCard, type LessonCardProps } from './LessonCard';
