export { Entrance, type EntranceProps } from './entrance';
export { LoginScreen } from './login_screen';
export { RegisterScreen } from './register_screen';
export { DeferredIce } from './deferred_ice';
