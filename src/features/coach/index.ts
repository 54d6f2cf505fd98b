export { CoachScheduleScreen } from './coach_schedule_screen';
export { CoachSessionScreen } from './coach_session_screen';
export { CoachTodayScreen } from './coach_today_screen';
export { StudentsScreen } from './students_screen';
export { TimelineItem, type TimelineItemProps } from './timeline_item';
