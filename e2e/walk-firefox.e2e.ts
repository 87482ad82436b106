// The engine walk (e2e/engines/walk.ts) in Firefox ESR.
import { describeWalk } from './engines/walkSuite'

describeWalk('the engine walk in Firefox ESR', 'firefox')
