/** The page helpers every screen has. */
export { $request } from '../request'
export { configInfo, calcImageSrc, setConfigFn } from '../config'
export { msg, $errorMsg, hideAllFn, catchTouchMove } from './toast'
export { navigateToFn, goBack, gohome } from './navigate'
export {
  isLogin,
  globalToken,
  logOutFn,
  hasTokenGetUserInfo,
  closeGlobalLoginFn,
  callerCloseGlobalLoginFn,
  loginEventOf,
  loginPromptEvents,
  isAllAngle,
  type LoginPromptEvent,
} from './login'
export { flowUser, flowgoods, getlikeComment } from './toggles'
export { timeChange, zhuantihang } from './time'
export { mainCreatedFn } from './main'
