export { LessonCard, type LessonCardProps } from './LessonCard';
