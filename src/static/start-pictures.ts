// The pictures drawn before any other screen's: the frame's (the tab bar's icons, the note of a
// screen that failed to load) and the entry and sign-in screens'. Apart from the other pictures,
// which only screens draw, so that a start fetches these alone; the picture table names them too.
import logo from './images/logo.svg';
import loginBackground from './images/login-bg.svg';
import loadFailed from './images/load-failed.svg';
import tabHealth from './images/tabbar/health.svg';
import tabHealthActive from './images/tabbar/health-active.svg';
import tabMessage from './images/tabbar/message.svg';
import tabMessageActive from './images/tabbar/message-active.svg';
import tabUser from './images/tabbar/user.svg';
import tabUserActive from './images/tabbar/user-active.svg';

export { logo, loginBackground, loadFailed };

export const tabIcons = {
  health: { normal: tabHealth, active: tabHealthActive },
  message: { normal: tabMessage, active: tabMessageActive },
  user: { normal: tabUser, active: tabUserActive },
} as const;
