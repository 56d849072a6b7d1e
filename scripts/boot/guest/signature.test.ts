/*
 * Runs signatureProblem over a table of calls, comparing its result with the exact message or null
 * for a fit. The rows cover both module kinds, since they differ in how many arguments may be left
 * out. They also pin the wording, including the article before each kind of value.
 */
import type { Param } from './modules/shape';
import { signatureProblem, type ModuleKind } from './signature';

describe('signatureProblem', () => {
  // The count is judged before the values, so a row about a wrong type has to pass an acceptable
  // number of arguments. With 'expo', ['number?'] has no required parameter, so [] fits;
  // ['string', 'object'] requires 2, so one argument stops at the count message.
  it.each<[string, ModuleKind, Param[], unknown[], string | null]>([
    ['a string where a String is declared', 'turbo', ['string'], ['android.permission.X'], null],
    // PermissionsModule.kt requestPermission(permission: String, ...): Java null for Kotlin.
    [
      'undefined for a non-null Kotlin String',
      'turbo',
      ['string'],
      [undefined],
      'argument 0 is undefined, not string',
    ],
    ['null for a nullable String', 'turbo', ['string?'], [null], null],
    ['a number for a boolean', 'turbo', ['boolean'], [1], 'argument 0 is a number, not boolean'],
    ['an array for a ReadableMap', 'turbo', ['object'], [[]], 'argument 0 is an array, not object'],
    [
      'a plain object for a ReadableArray',
      'turbo',
      ['array'],
      [{}],
      'argument 0 is an object, not array',
    ],
    ['a function for a Callback', 'turbo', ['array', 'callback'], [['k'], () => undefined], null],
    // JavaTurboModule.cpp: the count must match exactly, trailing nullables included.
    [
      'a TurboModule call leaving out a nullable argument',
      'turbo',
      ['callback', 'callback?'],
      [() => undefined],
      'called with 1 argument(s), the method takes 2',
    ],
    // AnyFunction.kt: trailing nullable arguments may be left out of an Expo call.
    ['an Expo call leaving out a trailing nullable argument', 'expo', ['number?'], [], null],
    [
      'an Expo call with too few arguments',
      'expo',
      ['string', 'object'],
      ['text'],
      'called with 1 argument(s), the method takes 2',
    ],
    ['a typed array', 'expo', ['typedArray'], [new Uint8Array(4)], null],
    ['anything for a Dynamic', 'turbo', ['any'], [undefined], null],
  ])('%s', (_case, kind, params, args, problem) => {
    expect(signatureProblem(kind, params, args)).toBe(problem);
  });
});
