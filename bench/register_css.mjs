/*
 * Registers the hooks of css_hooks.mjs, resolved against this module's own URL, for modules
 * imported afterwards.
 */
import { register } from 'node:module';

register('./css_hooks.mjs', import.meta.url);
