// Host names and origins of the addresses the sign-in flow meets (answers' base URLs, sign-on pages).
import { originOf } from '../platform/webView/origin';
import { hostOf } from '../services/userState';

export { hostOf, originOf };
