// The dashboard's chunk: the screen, and what asks for its first answers while the navigator is made.
export { default } from './HomeMain';
export { prefetchHome } from './prefetch';
