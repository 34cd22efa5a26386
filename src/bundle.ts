// The bundle tvl_unique: every module outside the shell, in the fixed loading order.
import './sync/sync';
import './sync/setup';
import './sync/news';
import './sync/zones';
