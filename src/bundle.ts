// The bundle tvl_unique: every module outside the shell, in the fixed loading order.
import './sync/setup';
