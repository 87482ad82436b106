// The engine walk (e2e/engines/walk.ts) in WebKitGTK without the calls Safari 15.0
// (iOS 15.0–15.3) lacks: the closest stand-in for it these machines have.
import { describeWalk } from './engines/walkSuite'
import { SAFARI_15_0_LACKS } from './engines/safari15'

describeWalk('the engine walk in WebKitGTK without what Safari 15.0 lacks', 'webkit', { without: SAFARI_15_0_LACKS })
