/*
 * The tables run the plain rules of the field components directly, with no component mounted and
 * nothing shared between cases, so a row can be added or moved freely. A row holds an input and
 * its exact result, and the title pattern prints both, which makes a failing row readable by
 * itself. Many rows sit at an edge: a length at or just past a limit, the last minute of the day,
 * a half-filled phone number. The length, e-mail, video, time and phone checks read their input
 * through `toAnswerText`, so a change to its table reaches their groups too.
 */
import { describe, expect, it } from 'vitest'
import {
  checkEmail, checkHour, checkMinMax, checkVideoOrigin, formatPhone, htmlizeLabel, numberIcon, processSrc,
  startLevel, startTicked, toAnswerText, toHTML,
} from './fieldLogic'

// List entries pass through the same function before they are joined, and an empty list gives the
// same empty text as null. NaN also gives empty text because only finite numbers are printed,
// while 0 and false keep a text and so count as answers in the required check.
describe('toAnswerText', () => {
  it.each<[unknown, string]>([
    [['a', 'b c', 'd'], 'a,b c,d'],
    [[], ''],
    [true, 'true'],
    [false, 'false'],
    [7, '7'],
    [0, '0'],
    [2.5, '2.5'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    ['as typed\nwith a break', 'as typed\nwith a break'],
  ])('%j → %j', (input, out) => {
    expect(toAnswerText(input)).toBe(out)
  })
})

describe('starting values', () => {
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['4', 4],
    [' 3 ', 3],
    [5, 5],
    ['many', 0],
    [{ id: 'x' }, 0],
  ])('rating level of %j is %d', (value, level) => {
    // Text goes through `Number` once it is known not to be blank: ' 3 ' reads as 3, 'many'
    // becomes NaN and falls back to 0. An object is neither number nor text and gives 0 as well.
    expect(startLevel(value)).toBe(level)
  })

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    ['false', false],
    [false, false],
    [undefined, false],
    ['TRUE', false],
  ])('checkbox of %j starts ticked: %s', (value, ticked) => {
    // The text comparison is exact, so 'TRUE' leaves the box unticked.
    expect(startTicked(value)).toBe(ticked)
  })
})

// Both limits are inclusive: with min 1 and max 9, nine characters pass and ten fail. A limit of 0
// is skipped, so six characters pass with max 0.
describe('checkMinMax', () => {
  it.each<[string, number | undefined, number | undefined, boolean]>([
    ['', 1, 9, false],
    ['a', 1, 9, true],
    ['123456789', 1, 9, true],
    ['1234567890', 1, 9, false],
    ['', 0, 9, true],
    ['', undefined, undefined, true],
    ['a very long text indeed', undefined, undefined, true],
    ['abc', 4, undefined, false],
    ['abcd', 4, undefined, true],
    ['abcdef', undefined, 5, false],
    // 0 is what the platform sends for "no limit"
    ['abcdef', 0, 0, true],
  ])('%j with min %s, max %s → %s', (text, min, max, ok) => {
    expect(checkMinMax(text, min, max)).toBe(ok)
  })
})

describe('own checks', () => {
  it.each<[string, boolean]>([
    ['ana@example.com', true],
    ['ana.example.com', false],
    ['@', true],
    ['', false],
  ])('e-mail %j → %s', (text, ok) => {
    // The rule looks for an at sign and nothing more, which is why "@" alone passes.
    expect(checkEmail(text)).toBe(ok)
  })

  it.each<[string, boolean]>([
    ['https://www.youtube.com/watch?v=abc', true],
    ['https://youtube.com/watch?v=abc', true],
    ['https://youtu.be/abc', true],
    ['https://vimeo.com/123', true],
    ['https://drive.google.com/file/d/1/view', true],
    ['see https://vimeo.com/123 please', true],
    ['http://www.youtube.com/watch?v=abc', false],
    ['https://www.vimeo.com/123', false],
    ['https://m.youtube.com/watch?v=abc', false],
    ['https://youtube.com.evil.example/', false],
    ['https://example.com/video.mp4', false],
    ['', false],
  ])('video address %j → %s', (text, ok) => {
    // The search covers the whole text, so an address inside a sentence passes. Scheme, host and
    // the slash after the host are all part of the match: http, an "m." host and a longer host
    // that merely begins with youtube.com are refused.
    expect(checkVideoOrigin(text)).toBe(ok)
  })

  it.each<[string, boolean]>([
    ['00:00', true],
    ['09:05', true],
    ['23:59', true],
    ['24:00', false],
    ['12:60', false],
    ['7:30', false],
    ['12:3', false],
    ['', false],
  ])('time %j → %s', (text, ok) => {
    // The pattern is anchored at both ends and wants two digits on each side, so '7:30' fails for
    // its single hour digit and '24:00' because a leading 2 allows only 0 to 3.
    expect(checkHour(text)).toBe(ok)
  })
})

describe('formatPhone', () => {
  it.each<[unknown, string]>([
    ['', ''],
    ['11987654321', '(11) 98765-4321'],
    ['(11) 98765-4321', '(11) 98765-4321'],
    ['(11) 9____-____', '(11) 9'],
    ['1', '(1'],
    ['119876', '(11) 9876'],
    ['1198765', '(11) 98765'],
    ['11987654', '(11) 98765-4'],
    ['119876543210000', '(11) 98765-4321'],
    [undefined, ''],
  ])('%j → %j', (input, out) => {
    // Everything but digits is dropped, at most eleven are kept, and the mask is walked until they
    // run out. A mask character is written only while a digit still waits: '1198765' ends without
    // the dash, and '11987654' has one more digit and gets it.
    expect(formatPhone(input)).toBe(out)
  })
})

// Doubled breaks are replaced before single ones. Three breaks are thus one pair and one single,
// which leaves an empty paragraph between A and B; four are two pairs and give the same result.
describe('htmlizeLabel', () => {
  it.each<[string, string]>([
    ['One sentence.', '<p>One sentence.</p>'],
    ['A\nB', '<p>A</p><p>B</p>'],
    ['A\r\nB', '<p>A</p><p>B</p>'],
    ['A\n\nB', '<p>A</p><p>B</p>'],
    ['A\r\n\r\nB', '<p>A</p><p>B</p>'],
    ['A\n\n\nB', '<p>A</p><p></p><p>B</p>'],
    ['A\n\n\n\nB', '<p>A</p><p></p><p>B</p>'],
    ['A\r\n\r\n\r\nB', '<p>A</p><p></p><p>B</p>'],
    ['<b>bold</b>\nnext', '<p><b>bold</b></p><p>next</p>'],
    ['a\nb\r\nc', '<p>a</p><p>b</p><p>c</p>'],
    ['', '<p></p>'],
  ])('%j → %j', (label, html) => {
    expect(htmlizeLabel(label)).toBe(html)
  })

  it('treats a missing label as empty', () => {
    expect(htmlizeLabel(undefined)).toBe('<p></p>')
  })

  it('is the rule of a form description too', () => {
    // `toBe` compares the functions themselves, so a separate copy with equal results would fail
    // here.
    expect(toHTML).toBe(htmlizeLabel)
  })
})

// `&amp;` is decoded before the list parameter is cut, so a list written that way goes too and
// `index=2` stays. Turning `watch?v=` into `embed/` removes the question mark, hence `?rel=0`
// after a watch address but `&rel=0` after `?start=10`.
describe('processSrc', () => {
  it.each<[string, string]>([
    ['https://www.youtube.com/watch?v=abc', 'https://www.youtube.com/embed/abc?rel=0'],
    ['https://www.youtube.com/watch?v=abc&list=PL123', 'https://www.youtube.com/embed/abc?rel=0'],
    ['https://www.youtube.com/watch?v=abc&amp;list=PL123&amp;index=2', 'https://www.youtube.com/embed/abc&index=2?rel=0'],
    ['https://www.youtube.com/watch?v=abc&list=PL1&t=5&list=PL2', 'https://www.youtube.com/embed/abc&t=5?rel=0'],
    ['https://www.youtube.com/embed/abc?start=10', 'https://www.youtube.com/embed/abc?start=10&rel=0'],
    ['https://www.youtube.com/embed/abc?rel=0', 'https://www.youtube.com/embed/abc?rel=0'],
    ['https://www.youtube.com/watch?v=abc&rel=0', 'https://www.youtube.com/embed/abc&rel=0'],
    ['https://youtu.be/abc', 'https://youtu.be/abc'],
    ['https://vimeo.com/12345', 'https://vimeo.com/12345'],
    ['https://drive.google.com/file/d/1/preview', 'https://drive.google.com/file/d/1/preview'],
  ])('%s → %s', (address, out) => {
    expect(processSrc(address)).toBe(out)
  })

  it('adds rel=0 exactly once', () => {
    const out = processSrc('https://www.youtube.com/watch?v=abc&list=PLx')
    expect(out.match(/rel=0/g)).toHaveLength(1)
    expect(out).not.toContain('list=')
    // A second pass must change nothing: the result has no watch part or list left and already
    // carries rel=0.
    expect(processSrc(out)).toBe(out)
  })

  it('gives nothing for a missing address', () => {
    expect(processSrc(undefined)).toBe('')
  })
})

// Whole numbers from 1 to 9 get their own circle; 0, 11 and 2.5 all fall to the "10" one.
describe('numberIcon', () => {
  it.each<[number, string]>([
    [1, 'mdi-numeric-1-circle-outline'],
    [7, 'mdi-numeric-7-circle-outline'],
    [9, 'mdi-numeric-9-circle-outline'],
    [10, 'mdi-numeric-10-circle-outline'],
    [0, 'mdi-numeric-10-circle-outline'],
    [11, 'mdi-numeric-10-circle-outline'],
    [2.5, 'mdi-numeric-10-circle-outline'],
  ])('%d → %s', (entry, icon) => {
    expect(numberIcon(entry)).toBe(icon)
  })
})
