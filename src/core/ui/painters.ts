// Every piece the kit paints with Skia, in one module: in the browser it is loaded, as one file, once CanvasKit has
// arrived (see painted.tsx).
export { CelebrationTitle, loadTitleTypeface } from './celebration_title';
export { GoalCanvas } from './celebration_canvas';
export { IceLayer } from './ice_layer';
export { PuckDisc, TrackCanvas } from './puck_slider_canvas';
export { RadarLayer } from './radar_layer';
