import { registerSW } from 'virtual:pwa-register';
import { start } from './startup';

start(document.getElementById('root')!);
// A new version is installed in the background and taken on the next start.
if (import.meta.env.PROD) registerSW({ immediate: true });
