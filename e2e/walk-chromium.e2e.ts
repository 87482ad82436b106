// The engine walk (e2e/engines/walk.ts) in Chromium.
import { describeWalk } from './engines/walkSuite'

describeWalk('the engine walk in Chromium', 'chromium')
