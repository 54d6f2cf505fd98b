export { ChildScreen, type ChildScreenProps } from './child_screen';
export { ChildFormScreen } from './child_form_screen';
export { openChildCard } from './card_seed';
export { PassTile } from './pass_tile';
export { childSectionOf, passStatus, type ChildSection, type PassStatus } from './child_rules';
// The photo pipeline, also for the profile's avatar: mount PhotoSourceHost on the screen that calls pickPhoto.
export { pickPhoto } from './pick_photo';
export { compressToBase64 } from './compress';
export { PhotoSourceHost } from './photo_source_sheet';
export type { PickedPhoto } from './picked_photo';
