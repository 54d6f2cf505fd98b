// What gesture handler and Skia take from Reanimated. They load it with a plain require(), which would keep every
// export of Reanimated in the bundle; Metro hands them this module instead (metro.config.js), so the bundle keeps
// only what is named here. A test checks the list against what those libraries read.
export {
  default,
  createWorkletRuntime,
  isSharedValue,
  makeMutable,
  measure,
  runOnRuntime,
  runOnUI,
  setGestureState,
  startMapper,
  stopMapper,
  useAnimatedReaction,
  useAnimatedRef,
  useDerivedValue,
  useEvent,
  useFrameCallback,
  useSharedValue,
} from 'react-native-reanimated';
