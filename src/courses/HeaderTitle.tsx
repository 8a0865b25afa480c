// Kept for the course attendance and student directory screens until they import the shared one.
export { default } from '../ui/HeaderTitle';
