// The catalog pages: programs, coaches, news and the school, each leading on to booking.
export { CoachScreen } from './coach_screen';
export { CoachesScreen } from './coaches_screen';
export { Fact, type FactProps } from './fact';
export { NewsScreen } from './news_screen';
export { ProgramScreen } from './program_screen';
export { ProgramsScreen } from './programs_screen';
export { SchoolScreen } from './school_screen';
