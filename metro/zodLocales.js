// The schema library's translations of its error messages, as its index re-exports them: English only,
// which is the library's default and the only one the app uses (it shows the district's own sentences).
export { default as en } from 'zod/v4/locales/en.js';
