// @react-navigation/routers in the browser build, without the drawer router: the app
// has no drawer (its navigators use the stack and tab routers), and nothing in the
// navigation library reaches for it. metro.config.js resolves the package here.
import * as CommonActions from '../node_modules/@react-navigation/routers/lib/module/CommonActions.js';
export { CommonActions };
export { BaseRouter } from '../node_modules/@react-navigation/routers/lib/module/BaseRouter.js';
export {
  StackActions,
  StackRouter,
} from '../node_modules/@react-navigation/routers/lib/module/StackRouter.js';
export {
  TabActions,
  TabRouter,
} from '../node_modules/@react-navigation/routers/lib/module/TabRouter.js';
