/**
 * A whole number. At run time it is a `number` like any other; a field declared with it tells the page
 * program bindings to accept only values for which `Number.isInteger` holds, as an integer field of the
 * source language does (3.0 counts as the integer 3, 1.5 is refused).
 */
export type Int = number;
