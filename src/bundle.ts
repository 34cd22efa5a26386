// The bundle tvl_unique: every module outside the shell, in the fixed loading order.
import './web_view/inapp_browser';
import './web_view/webView';
import './web_view/webView_callback';
import './sync/sync';
import './sync/setup';
import './sync/news';
import './sync/zones';
import './iphone/iphone_list';
