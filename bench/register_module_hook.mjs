// Loaded with `tsx --import` before the bench runner loads its sections: several sections import module
// code written for the bundler (style sheets, build flags, asset lists), which module_hook.mjs lets Node
// run as a product build runs it.
import { register } from 'node:module';

register('./module_hook.mjs', import.meta.url);
