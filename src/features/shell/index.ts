// AppShell is imported from './app_shell' by the shell layouts only: it pulls in the tab navigator.
export { tapTab } from './tab_tap';
export { NavCapsule, type NavCapsuleProps } from './nav_capsule';
export { Placeholder, TabPlaceholder, type PlaceholderProps } from './placeholder';
export { COACH_TABS, PARENT_TABS, type TabDescription } from './tab_sets';
