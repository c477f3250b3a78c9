// The kit's toast and dialog with their styles: fetched on the first toast or question (or when the
// phone is idle after start-up), not with the entry, as no first screen shows one before it is used.
// Function-call components bring no styles through on-demand import; theirs come here.
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

export { showToast, showLoadingToast, closeToast, showDialog } from 'vant';
