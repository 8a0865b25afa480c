// The tier levels that apply when a district defines none. Plain data, so that the reference server
// places students with the very same levels the app draws.
import type { TierLevelRecord } from '../services/records';

export const defaultTierLevels: readonly TierLevelRecord[] = [
  { id: 1, style_id: '2', name: '1a', description: 'Satisfactory', min_value: 0, max_value: 0.05 },
  { id: 2, style_id: '3', name: '1b', description: 'At risk', min_value: 0.05, max_value: 0.1 },
  {
    id: 3,
    style_id: '5',
    name: '2',
    description: 'Moderate chronic absence',
    min_value: 0.1,
    max_value: 0.2,
  },
  { id: 4, style_id: '6', name: '3', description: 'Severe chronic absence', min_value: 0.2, max_value: null },
];
