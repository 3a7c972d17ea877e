// The older REST clients, reachable through one index. Each area's provider joins it as it lands.
export { Api } from './api/api';
export { AvailabilityProvider } from './availability/availability';
export { BalanceReport } from './balance-report/balance-report';
export { Booking } from './bookings/booking';
export { Chat } from './chats/chat';
export { Customer } from './customers/customer';
export { Match } from './match/match';
export { Notification } from './notifications/notification';
export { Planification } from './planifications/planification';
export { Settings } from './settings/settings';
export { User } from './user/user';
