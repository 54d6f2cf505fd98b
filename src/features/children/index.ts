export { ChildScreen, type ChildScreenProps } from './child_screen';
export { ChildFormScreen } from './child_form_screen';
export { childSectionOf, passStatus, type ChildSection, type PassStatus } from './child_rules';
