import { platform } from '../platform';
import { onTap } from '../ui';

// "ACCESSO AL CENTRO" is the offline-code popup's own tap (login/unloggedAccess).
onTap('#restartApp', () => platform().lifecycle.restart());
