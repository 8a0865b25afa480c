// Emergency alert records, shared with the reference server through the contract.
export { ALERT_LIMIT } from '../../contract/constants';
export type { AlertHistoryPage, EmergencyAlert } from '../../contract/alerts';
