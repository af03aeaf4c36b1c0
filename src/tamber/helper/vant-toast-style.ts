// The toast's styles without Vant's icon font (28 KB): the app's toasts are text and a spinner only.
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
