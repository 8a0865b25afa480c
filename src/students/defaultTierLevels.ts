// The tier levels that apply when a district defines none; the contract holds them for both sides.
export { DEFAULT_TIER_LEVELS as defaultTierLevels } from '../../contract/constants';
