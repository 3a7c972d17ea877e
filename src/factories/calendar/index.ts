export { Calendar } from './calendar';
export { CalendarDay } from './calendar-day';
export { weekRowOfDate } from './calendar-locale';
export { CalendarWeek } from './calendar-week';
export { Month } from './month';
