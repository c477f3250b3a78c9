// The kit's toast and dialog with their styles, and the fix-ups of the names and roles the kit leaves
// out: fetched on the first toast or question (or once the first screen is drawn), not with the
// entry, as no first screen shows one before it is used, nor a kit control the fix-ups act on; a
// screen's kit controls drawn before it arrives are fixed up as it does.
// Function-call components bring no styles through on-demand import; theirs come here.
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

export { showToast, showLoadingToast, closeToast, showDialog } from 'vant';
export { installKitFixes } from './kit-fixes';
