// What Safari 15.0 (iOS 15.0–15.3) lacks of what the engines here have: the calls
// a script can take away before the app starts, so that WebKit stands in for it.
// Each with the Safari version that brought it. Its CSS (:has(), :focus-visible,
// dvh, color-mix()) cannot be taken away; the app's sheets carry fallbacks for it.
const SINCE: Record<string, string[]> = {
  '15.4': [
    'structuredClone',
    'reportError',
    'Object.hasOwn',
    'Array.prototype.at',
    'Array.prototype.findLast',
    'Array.prototype.findLastIndex',
    'String.prototype.at',
    'Int8Array.__proto__.prototype.at',
    'Int8Array.__proto__.prototype.findLast',
    'Int8Array.__proto__.prototype.findLastIndex',
    'Crypto.prototype.randomUUID',
    'AbortSignal.prototype.throwIfAborted',
    'Intl.supportedValuesOf',
    'Intl.NumberFormat.prototype.formatRange',
    'BroadcastChannel',
    'HTMLDialogElement',
  ],
  '16.0': [
    'Array.prototype.toSorted',
    'Array.prototype.toReversed',
    'Array.prototype.toSpliced',
    'Array.prototype.with',
    'AbortSignal.timeout',
    'HTMLFormElement.prototype.requestSubmit',
    'HTMLInputElement.prototype.showPicker',
  ],
  '16.4': ['Array.fromAsync', 'String.prototype.isWellFormed', 'String.prototype.toWellFormed', 'OffscreenCanvas', 'Navigator.prototype.userActivation'],
  '17.0': ['URL.canParse', 'Set.prototype.union', 'Set.prototype.intersection', 'Set.prototype.difference', 'HTMLElement.prototype.showPopover'],
  '17.4': ['Object.groupBy', 'Map.groupBy', 'Promise.withResolvers', 'AbortSignal.any', 'ArrayBuffer.prototype.transfer', 'Element.prototype.checkVisibility'],
  '18.2': ['Promise.try'],
  '18.4': ['Iterator'],
  // Not in Safari at all.
  never: ['requestIdleCallback', 'cancelIdleCallback'],
}

export const SAFARI_15_0_LACKS: readonly string[] = Object.values(SINCE).flat()

/** Script that takes the calls away ("Array.prototype.at"); `refused` runs for one that stays, with its `path`. */
export function takeAway(without: readonly string[], refused = ''): string {
  return `${JSON.stringify(without)}.forEach(function (path) {
    var keys = path.split('.');
    var name = keys.pop();
    var owner = keys.reduce(function (at, key) { return at && at[key]; }, self);
    try { if (owner) delete owner[name]; } catch (e) { /* a property that stays */ }
    if (owner && name in owner) { ${refused} }
  });`
}
