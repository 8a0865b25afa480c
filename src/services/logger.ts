// Diagnostic lines are printed by the platform layer, which every other layer may use.
export { default } from '../platform/logger';
