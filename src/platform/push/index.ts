// Browsers get no push.
export { default } from './none';
