/**
 * The router as screens use it: the location builders `Loc`, the navigation operations, and the route table, the
 * redirect rule and `appRouteFor` they rest on. Code that must stay free of React Native (the server's tests,
 * Node scripts) imports the plain modules `routes`, `locations`, `redirect` and `app_route` directly.
 */
export * from './routes';
export * from './locations';
export * from './redirect';
export * from './app_route';
export * from './navigation';
export * from './transitions';
