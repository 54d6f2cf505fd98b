export { HomeScreen } from './home_screen';
export { ProgramCard, type ProgramCardProps } from './program_card';
