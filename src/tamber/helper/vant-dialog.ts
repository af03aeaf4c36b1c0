// The dialog's styles without Vant's icon font: the app's confirm dialogs carry no icons.
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/dialog/index.css';

export { closeDialog, showConfirmDialog, showDialog } from 'vant';
