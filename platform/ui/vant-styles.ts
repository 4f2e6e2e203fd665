// The styles of the Vant pieces the host uses (toast, action sheet), imported as the CSS
// files themselves: Vant's `style` entry modules import CSS from inside node_modules, which
// the unit-test runner's Node cannot load, while CSS imported from here goes through Vite.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/action-sheet/index.css';
