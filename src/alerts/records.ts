// Emergency alert records, shared with the reference server through the contract.
export { ALERT_LIMIT } from '../../contract/alerts';
export type { AlertHistoryPage, EmergencyAlert } from '../../contract/alerts';
