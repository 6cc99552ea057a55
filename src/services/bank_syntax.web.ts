export { jsonSyntaxError as bankSyntaxError } from './json_syntax';
