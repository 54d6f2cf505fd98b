export { ChildScreen, type ChildScreenProps } from './child_screen';
export { ChildFormScreen } from './child_form_screen';
export { passStatus, type PassStatus } from './child_rules';
