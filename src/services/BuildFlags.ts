// Build-time switches live beside the platform code, the lowest layer, so that every layer can read them.
export { default } from '../platform/BuildFlags';
