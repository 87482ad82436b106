import { describe, expect, it } from 'vitest'
import { NO_VIEWER_STATUS, openerFailure } from './device'

describe('openerFailure', () => {
  it.each<[unknown, { status: number; message: string }]>([
    [{ code: '8', message: 'Activity not found: no handler' }, { status: NO_VIEWER_STATUS, message: 'Activity not found: no handler' }],
    [{ code: '9', message: 'File not found' }, { status: 1, message: 'File not found' }],
    [{ code: '10', message: 'Failed to determine type of the file to open' }, { status: 10, message: 'Failed to determine type of the file to open' }],
    [{ code: '2', message: 'Must provide a filePath' }, { status: 2, message: 'Must provide a filePath' }],
    [{ message: 'no code' }, { status: 1, message: 'no code' }],
    [new Error('plain'), { status: 1, message: 'plain' }],
    ['text', { status: 1, message: 'text' }],
  ])('%j → %j', (e, out) => {
    expect(openerFailure(e)).toEqual(out)
  })
})
