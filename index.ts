import { startAfterFirstPaint } from './src/shared/platform/first_frame';

// The app's modules run only here, so a web page drawn ahead is painted before
// they do. (A dynamic import would split them into a script of their own.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
startAfterFirstPaint(() => (require('./src/main') as typeof import('./src/main')).main());
