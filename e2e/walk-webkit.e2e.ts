// The engine walk (e2e/engines/walk.ts) in WebKitGTK.
import { describeWalk } from './engines/walkSuite'

describeWalk('the engine walk in WebKitGTK', 'webkit')
